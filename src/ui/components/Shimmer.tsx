/*
 * Draws its children, tints them with the base colour and runs a soft highlight band across them
 * in an endless loop. The layout callback measures the length of the sweep, the effect drives one
 * progress value from 0 to 1, and the render maps that progress to the band's position. The band
 * is left out until a size above zero has been measured. Touches pass through the whole area.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { withOpacity } from '../../utils/color';

type Props = {
  baseColor: string;
  highlightColor: string;
  /** The band sweeps from top to bottom, or from left to right. */
  direction?: 'down' | 'right';
  children: ReactNode;
};

/**
 * Duration of one full sweep, whatever the size of the content, so the band moves faster over
 * longer content.
 */
const periodMs = 1500;

/** A lighter band sweeping over placeholder content tinted in the base colour. */
export function Shimmer({ baseColor, highlightColor, direction = 'down', children }: Props) {
  // The lazy initializer creates one Animated.Value for the component's lifetime; the animation
  // moves it without rendering React again.
  const progress = useState(() => new Animated.Value(0))[0];
  const [extent, setExtent] = useState(0);

  useEffect(() => {
    // Linear easing keeps the speed even from one pass to the next. Only a transform depends on
    // progress, which the native driver can animate; the web has no such driver.
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // The loop has no end of its own, so unmounting must stop it.
    return () => loop.stop();
  }, [progress]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setExtent(direction === 'down' ? height : width);
  };

  // A third of the length, but at least 80: an extent of 600 gives a band of 200, and 150 gives
  // 80.
  const band = Math.max(80, extent / 3);
  // Starts just before the leading edge and ends just past the far one, for example from -200 to
  // 600. The jump back to the start is therefore hidden by the clipping container.
  const offset = progress.interpolate({ inputRange: [0, 1], outputRange: [-band, extent] });
  const vertical = direction === 'down';
  // The highlight's own colour at zero opacity, so the band's edges fade out without shifting in
  // hue.
  const transparent = withOpacity(highlightColor, 0);

  return (
    <View onLayout={onLayout} style={styles.clip} pointerEvents="none">
      {children}
      <View style={[StyleSheet.absoluteFill, { backgroundColor: baseColor }]} />
      {extent > 0 && (
        <Animated.View
          style={[
            styles.band,
            vertical
              ? { left: 0, right: 0, height: band, transform: [{ translateY: offset }] }
              : { top: 0, bottom: 0, width: band, transform: [{ translateX: offset }] },
          ]}
        >
          <LinearGradient
            colors={[transparent, highlightColor, transparent]}
            start={vertical ? { x: 0, y: 0 } : { x: 0, y: 0 }}
            end={vertical ? { x: 0, y: 1 } : { x: 1, y: 0 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  band: { position: 'absolute' },
});
