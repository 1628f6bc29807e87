import { useIsFocused } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNoPress } from '../../platform/useNoPress';
import type { RootStackParamList } from './RootStackParamList';

/**
 * How long a screen may take to slide in before it takes presses anyway: well over the stack's
 * own slide, so that only a lost end of the slide brings it into play.
 */
export const longestArrivalMs = 1500;

type Navigation = Pick<StackNavigationProp<RootStackParamList>, 'addListener'>;

/** Whether the screen is sliding in now: from its slide's start to its end. */
function useArriving(navigation: Navigation): boolean {
  const [arriving, setArriving] = useState(false);
  useEffect(() => {
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(fallback);
      setArriving(false);
    };
    const offStart = navigation.addListener('transitionStart', (event) => {
      clearTimeout(fallback);
      // A screen on its way out is no longer focused, which holds its presses already.
      setArriving(!event.data.closing);
      if (!event.data.closing) fallback = setTimeout(settle, longestArrivalMs);
    });
    const offEnd = navigation.addListener('transitionEnd', settle);
    return () => {
      offStart();
      offEnd();
      clearTimeout(fallback);
    };
  }, [navigation]);
  return arriving;
}

/**
 * One tap, one screen: a screen takes presses only while it is the top of the stack and has
 * arrived there. The second tap of a quick double tap finds the next screen still sliding in
 * and opens nothing on it; the screen underneath, once covered, takes none either.
 */
export function PressesOnceArrived({
  navigation,
  children,
}: {
  navigation: Navigation;
  children: ReactNode;
}) {
  const focused = useIsFocused();
  const arriving = useArriving(navigation);
  const blocked = arriving || !focused;
  const ref = useRef<ComponentRef<typeof View>>(null);
  useNoPress(ref, blocked);
  return (
    <View ref={ref} style={styles.fill} pointerEvents={blocked ? 'none' : 'auto'}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
