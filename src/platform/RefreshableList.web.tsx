import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { RefreshableListProps } from './RefreshableList.types';
import { useRefresh } from './useRefresh';

const threshold = 64;
const maxPull = 110;

type Point = { y: number };

function pointOf(e: GestureResponderEvent | PointerEvent | MouseEvent): Point {
  const native = 'nativeEvent' in e ? e.nativeEvent : e;
  const touch = 'touches' in native ? native.touches[0] : undefined;
  return { y: touch?.pageY ?? ('pageY' in native ? (native.pageY as number) : 0) };
}

/**
 * The browser has no pull-to-refresh for a scroll view, and react-native-web's RefreshControl
 * draws nothing, so the pull is followed here: dragging down (touch or mouse) while the list is
 * at its top past a threshold starts the refresh.
 */
export function RefreshableList<T>({
  onRefresh,
  indicatorColor = '#3d63ff',
  onScroll,
  ...list
}: RefreshableListProps<T>) {
  const { refreshing, refresh } = useRefresh(onRefresh);
  const scrollTop = useRef(0);
  const start = useRef<Point | null>(null);
  const pull = useState(() => new Animated.Value(0))[0];
  const [pulled, setPulled] = useState(0);

  const begin = (p: Point) => {
    start.current = scrollTop.current <= 0 && !refreshing ? p : null;
  };
  const move = (p: Point) => {
    if (start.current === null) return;
    const distance = Math.max(0, Math.min(maxPull, (p.y - start.current.y) * 0.6));
    pull.setValue(distance);
    setPulled(distance);
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    if (pulled >= threshold) refresh();
    setPulled(0);
    Animated.timing(pull, { toValue: 0, duration: 150, useNativeDriver: false }).start();
  };

  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollTop.current = e.nativeEvent.contentOffset.y;
    onScroll?.(e);
  };

  const showIndicator = refreshing || pulled > 8;

  return (
    <View
      style={styles.fill}
      onTouchStart={(e) => begin(pointOf(e))}
      onTouchMove={(e) => move(pointOf(e))}
      onTouchEnd={end}
      onTouchCancel={end}
      // Mouse drags for desktop browsers; touches also arrive as pointer events, so only mice.
      {...({
        onPointerDown: (e: PointerEvent) => e.pointerType === 'mouse' && begin(pointOf(e)),
        onPointerMove: (e: PointerEvent) => e.pointerType === 'mouse' && move(pointOf(e)),
        onPointerUp: (e: PointerEvent) => e.pointerType === 'mouse' && end(),
        onPointerLeave: (e: PointerEvent) => e.pointerType === 'mouse' && end(),
      } as object)}
    >
      {showIndicator && (
        <View style={styles.indicator} pointerEvents="none">
          <View style={styles.badge}>
            <ActivityIndicator
              accessibilityLabel="Refreshing"
              color={indicatorColor}
              animating={refreshing || pulled >= threshold}
            />
          </View>
        </View>
      )}
      <Animated.View style={[styles.fill, { transform: [{ translateY: refreshing ? 0 : pull }] }]}>
        <FlatList
          {...list}
          onScroll={handleScroll}
          scrollEventThrottle={16}
          accessibilityActions={[{ name: 'refresh', label: 'Refresh' }]}
          onAccessibilityAction={(e) => {
            if (e.nativeEvent.actionName === 'refresh') refresh();
          }}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center', zIndex: 2 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
