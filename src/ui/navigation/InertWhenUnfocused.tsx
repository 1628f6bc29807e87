import { useIsFocused } from '@react-navigation/native';
import { useRef, type ReactNode, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useInert } from '../../platform/useInert';

/**
 * A screen under the top of the stack stays drawn (the next one slides over it) and is hidden
 * from screen readers; on the web its buttons could still take the focus, so it is made inert.
 */
export function InertWhenUnfocused({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const ref = useRef<ComponentRef<typeof View>>(null);
  useInert(ref, !focused);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
