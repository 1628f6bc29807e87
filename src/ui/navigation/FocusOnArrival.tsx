import { useIsFocused } from '@react-navigation/native';
import { useRef, type ComponentRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenFocus } from '../../platform/useScreenFocus';
import { useIsArriving } from './ScreenArrival';

/**
 * A screen that comes to the top of the stack takes the keyboard focus: a pushed one on its
 * heading, one uncovered by Back on the control that opened the screen above it. Without it the
 * focus stays on the page itself after every push and every Back. A pushed screen takes it once
 * it has slid in: before, it opens nothing, and a key pressed there would be lost.
 */
export function FocusOnArrival({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const arriving = useIsArriving();
  const ref = useRef<ComponentRef<typeof View>>(null);
  useScreenFocus(ref, focused, arriving);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
