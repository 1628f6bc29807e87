import { useEffect, useRef, useState, type ComponentRef } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { RefreshableListProps } from './RefreshableList.types';
import { useRefresh } from './useRefresh';

const threshold = 64;
const maxPull = 110;

/**
 * The browser has no pull-to-refresh for a scroll view, and react-native-web's RefreshControl
 * draws nothing, so the pull is followed here: dragging down (touch or mouse) while the list is
 * at its top, past a threshold, starts the refresh.
 */
export function RefreshableList<T>({
  onRefresh,
  indicatorColor = '#3d63ff',
  onScroll,
  ...list
}: RefreshableListProps<T>) {
  const { refreshing, refresh } = useRefresh(onRefresh);
  const [pull] = useState(() => new Animated.Value(0));
  const [pulled, setPulled] = useState(0);
  const container = useRef<ComponentRef<typeof View>>(null);
  const scrollTop = useRef(0);
  const latest = useRef({ refreshing, refresh });
  useEffect(() => {
    latest.current = { refreshing, refresh };
  });

  useEffect(() => {
    const node = container.current as unknown as HTMLElement | null;
    if (node === null || typeof node.addEventListener !== 'function') return;
    let startY: number | null = null;
    let distance = 0;
    const begin = (y: number) => {
      startY = scrollTop.current <= 0 && !latest.current.refreshing ? y : null;
      distance = 0;
    };
    const move = (y: number) => {
      if (startY === null) return;
      distance = Math.max(0, Math.min(maxPull, (y - startY) * 0.6));
      pull.setValue(distance);
      setPulled(distance);
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      const pulledBy = distance;
      distance = 0;
      // A tap on a row also ends here: with nothing pulled there is nothing to ease back, and
      // an animation would redraw the list on every frame of it.
      if (pulledBy === 0) return;
      if (pulledBy >= threshold) latest.current.refresh();
      setPulled(0);
      Animated.timing(pull, { toValue: 0, duration: 150, useNativeDriver: false }).start();
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0);
    // Touches arrive as touch events; pointer events here are for mice and pens.
    const onPointerDown = (e: PointerEvent) => e.pointerType !== 'touch' && begin(e.clientY);
    const onPointerMove = (e: PointerEvent) => e.pointerType !== 'touch' && move(e.clientY);
    const onPointerUp = (e: PointerEvent) => e.pointerType !== 'touch' && end();
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, [pull]);

  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollTop.current = e.nativeEvent.contentOffset.y;
    onScroll?.(e);
  };

  return (
    <View ref={container} style={styles.fill}>
      {(refreshing || pulled > 8) && (
        <View style={styles.indicator} pointerEvents="none">
          <View style={styles.badge}>
            <ActivityIndicator
              accessibilityLabel={refreshing ? 'Refreshing' : 'Pull to refresh'}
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
          // The list reads the scroll view's position and size on each of these events, which
          // lays the page out then and there; the list itself batches its work by 50 ms.
          scrollEventThrottle={50}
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
