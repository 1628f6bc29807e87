import { useIsFocused } from '@react-navigation/native';
import { useRef, type ComponentRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenFocus } from '../../platform/useScreenFocus';

/**
 * A screen that comes to the top of the stack takes the keyboard focus: a pushed one on its
 * heading, one uncovered by Back on the control that opened the screen above it. Without it the
 * focus stays on the page itself after every push and every Back.
 */
export function FocusOnArrival({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const ref = useRef<ComponentRef<typeof View>>(null);
  useScreenFocus(ref, focused);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
