/*
 * Draws a seek bar and turns touches, keys and screen reader steps into onSeek calls in seconds. A
 * drag is held as a fraction of the track and seeks only on release, while keys and steps seek at
 * once from currentTime. The gesture handlers are created once, so they reach current props and
 * the measured width through a shared ref.
 */
import { useEffect, useRef, useState } from 'react';
import { PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { keyHandlerProps, sliderKeyTarget } from '../keyboard';
import { prettyDuration } from '../../../utils/prettyDuration';

type Props = {
  currentTime: number;
  duration: number;
  bufferedUntil: number;
  onSeek: (seconds: number) => void;
  onDragging: (dragging: boolean) => void;
};

const white = '#ffffff';
/** The arrow keys move by 5 s, Page Up and Page Down by 30 s; a screen reader's steps by 5 s. */
const keySteps = { step: 5, page: 30 };

/** The played, buffered and remaining parts of the video; tap or drag to move. */
export function ProgressBar({ currentTime, duration, bufferedUntil, onSeek, onDragging }: Props) {
  // The fraction under the finger, or null when no drag runs and the bar follows currentTime.
  const [dragAt, setDragAt] = useState<number | null>(null);
  // Read by the gesture's handlers, which are created once.
  const trackRef = useRef({
    width: 0,
    startX: 0,
    dragged: null as number | null,
    latest: { duration, onSeek, onDragging },
  });
  // Runs after every commit, so handlers made in the first render still call the newest callbacks
  // with the newest duration.
  useEffect(() => {
    trackRef.current.latest = { duration, onSeek, onDragging };
  });

  // The handlers read the gesture's record only while a gesture runs, never during render.
  // eslint-disable-next-line react-hooks/refs
  const [pan] = useState(() => {
    const track = trackRef.current;
    // Clamped to 0..1, and 0 before layout has given a width.
    const fractionAt = (x: number) =>
      track.width > 0 ? Math.min(Math.max(x / track.width, 0), 1) : 0;
    // Written to both places: the state redraws the bar, while the record can be read at once on
    // release, without waiting for a render.
    const drag = (fraction: number | null) => {
      track.dragged = fraction;
      setDragAt(fraction);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Refuses to hand the gesture to another view that asks for it mid-drag.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => {
        track.startX = event.nativeEvent.locationX;
        track.latest.onDragging(true);
        drag(fractionAt(track.startX));
      },
      // dx is the distance since the touch began. On a track 300 wide, a start at 60 and a dx of
      // 90 give 150 / 300 = 0.5.
      onPanResponderMove: (_event, gesture) => drag(fractionAt(track.startX + gesture.dx)),
      onPanResponderRelease: () => {
        // Read before drag(null) clears it. A fraction of 0.5 in a 750 s video seeks to 375.
        const at = track.dragged;
        if (at !== null && track.latest.duration > 0)
          track.latest.onSeek(at * track.latest.duration);
        drag(null);
        track.latest.onDragging(false);
      },
      // A gesture taken away ends the drag without seeking.
      onPanResponderTerminate: () => {
        drag(null);
        track.latest.onDragging(false);
      },
    });
  });

  const keys = keyHandlerProps((key) => {
    // Written as a negation so that a NaN duration is turned away too; returning false leaves the
    // key its usual effect.
    if (!(duration > 0)) return false;
    const target = sliderKeyTarget(key, currentTime, duration, keySteps);
    if (target === null) return false;
    onSeek(target);
    return true;
  });

  // While dragging, the finger's place wins over playback, in the bar and in the value read out.
  const played = dragAt ?? (duration > 0 ? currentTime / duration : 0);
  const buffered = duration > 0 ? Math.min(bufferedUntil / duration, 1) : 0;
  // Seconds for the range, but prettyDuration takes milliseconds, hence the factor of 1000.
  const value = {
    min: 0,
    max: Math.round(duration),
    now: Math.round(played * duration),
    text: `${prettyDuration(played * duration * 1000)} of ${prettyDuration(duration * 1000)}`,
  };
  const step = (by: number) => {
    if (duration > 0) onSeek(Math.min(Math.max(currentTime + by, 0), duration));
  };
  return (
    <View
      {...pan.panHandlers}
      accessible
      focusable
      {...keys}
      accessibilityRole="adjustable"
      accessibilityLabel="Seek"
      accessibilityValue={value}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) =>
        step(e.nativeEvent.actionName === 'increment' ? keySteps.step : -keySteps.step)
      }
      aria-valuemin={value.min}
      aria-valuemax={value.max}
      aria-valuenow={value.now}
      aria-valuetext={value.text}
      style={styles.touch}
      onLayout={(e: LayoutChangeEvent) => {
        // Kept in the ref, as only the gesture needs it and no redraw depends on it.
        trackRef.current.width = e.nativeEvent.layout.width;
      }}
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.fill, styles.buffered, { width: `${buffered * 100}%` }]} />
        <View style={[styles.fill, styles.played, { width: `${played * 100}%` }]} />
      </View>
      <View pointerEvents="none" style={[styles.handle, { left: `${played * 100}%` }]} />
    </View>
  );
}

/**
 * The touch area is 44 high around a track of 3, and the handle's margin of minus half its width
 * centres it on the played edge.
 */
const styles = StyleSheet.create({
  touch: { height: 44, justifyContent: 'center', marginHorizontal: 12 },
  track: { height: 3, backgroundColor: 'rgba(255,255,255,0.6)', borderRadius: 2 },
  fill: { position: 'absolute', top: 0, bottom: 0, left: 0, borderRadius: 2 },
  buffered: { backgroundColor: 'rgba(255,255,255,0.7)' },
  played: { backgroundColor: white },
  handle: {
    position: 'absolute',
    width: 12,
    height: 12,
    marginLeft: -6,
    borderRadius: 6,
    backgroundColor: white,
  },
});
