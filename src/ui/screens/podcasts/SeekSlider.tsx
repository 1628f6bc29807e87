/*
 * Turns touches, keys and assistive actions into positions between 0 and max, and draws the thumb
 * at the value the parent passes back. Drags go through one long-lived SliderGesture, which is
 * given the newest props after each render and the width at layout. Each way of moving reports
 * start, then change, then completion, so the parent can treat a key press like a very short drag.
 * The slider keeps no position of its own: unless the parent updates value, the thumb stays put.
 */
import { useEffect, useState } from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { keyHandlerProps, sliderKeyTarget } from '../../components/keyboard';
import { prettyDuration } from '../../../utils/prettyDuration';

/**
 * Both value and max are in milliseconds; they are divided by 1000 for the aria values.
 */
type Props = {
  value: number;
  max: number;
  activeColor: string;
  inactiveColor: string;
  onSlidingStart: () => void;
  onValueChange: (value: number) => void;
  onSlidingComplete: (value: number) => void;
};

const thumb = 16;
/** The height that a finger hits: the track is drawn in its middle. */
const hitHeight = 44;
/** Assistive steps move by ten seconds. */
const stepMs = 10_000;
/** The arrow keys move by 5 s, Page Up and Page Down by 30 s. */
const keySteps = { step: 5_000, page: 30_000 };

/** The drag on the track, reading the latest props and the measured width. */
class SliderGesture {
  private width = 0;
  /**
   * Where the finger went down, measured from the slider's left edge. Later positions are this
   * plus the gesture's total dx.
   */
  private startX = 0;

  constructor(private props: Props) {}

  /**
   * The pan handlers are created once but read this.props at each event, so replacing it here is
   * what gets them the current max and callbacks.
   */
  update(props: Props): void {
    this.props = props;
  }

  measure(width: number): void {
    this.width = width;
  }

  /**
   * Maps the thumb's centre to a value, so half a thumb at either end is out of range. With width
   * 316 the track is 300; x = 158 gives (158 - 8) / 300 = 0.5, or 30,000 for a max of 60,000. An x
   * below 8 gives 0 and one above 308 gives max. The floor of 1 avoids a division by zero before
   * layout.
   */
  private valueAt(x: number): number {
    const track = Math.max(1, this.width - thumb);
    const fraction = Math.min(1, Math.max(0, (x - thumb / 2) / track));
    return fraction * this.props.max;
  }

  readonly responder = PanResponder.create({
    // Claiming the touch at its start makes a plain tap seek.
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // Refuses to give up the touch when another responder, such as a scrolling parent, asks for it
    // mid-drag.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (e: GestureResponderEvent) => {
      // locationX is relative to the view that was touched. The track and thumb have pointerEvents
      // "none", so that view is the outer one whose width was measured.
      this.startX = e.nativeEvent.locationX;
      this.props.onSlidingStart();
      this.props.onValueChange(this.valueAt(this.startX));
    },
    onPanResponderMove: (_e, gesture) => {
      this.props.onValueChange(this.valueAt(this.startX + gesture.dx));
    },
    onPanResponderRelease: (_e, gesture) => {
      this.props.onSlidingComplete(this.valueAt(this.startX + gesture.dx));
    },
    // The system can still take the touch away. Completing as on release means a started slide
    // does not stay open in the parent.
    onPanResponderTerminate: (_e, gesture) => {
      this.props.onSlidingComplete(this.valueAt(this.startX + gesture.dx));
    },
  });
}

/** A horizontal position slider from 0 to max, dragged or tapped anywhere on its track. */
export function SeekSlider(props: Props) {
  // Kept across renders, since a new gesture during a drag would lose startX and the measured
  // width.
  const [gesture] = useState(() => new SliderGesture(props));
  useEffect(() => {
    gesture.update(props);
  });
  const [width, setWidth] = useState(0);

  // The width is stored twice: in the gesture for the touch arithmetic, and in state because the
  // thumb must be redrawn once it is known.
  const onLayout = (e: LayoutChangeEvent) => {
    gesture.measure(e.nativeEvent.layout.width);
    setWidth(e.nativeEvent.layout.width);
  };

  const { value, max, activeColor, inactiveColor } = props;
  // A max of 0 puts the thumb at the start instead of dividing by zero.
  const fraction = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
  // The reverse of valueAt: 30,000 of 60,000 at width 316 gives left = 150. The fill has the same
  // width but starts 8 in, so it ends at 158, under the thumb's centre.
  const left = fraction * Math.max(0, width - thumb);
  const moveTo = (next: number) => {
    props.onSlidingStart();
    props.onValueChange(next);
    props.onSlidingComplete(next);
  };
  // Clamped at both ends: ten seconds on from 55,000 with a max of 60,000 lands on 60,000.
  const step = (delta: number) => moveTo(Math.min(max, Math.max(0, value + delta)));
  // Returning false reports the key as not handled; a null target means it is not one the slider
  // uses.
  const keys = keyHandlerProps((key) => {
    const next = sliderKeyTarget(key, value, max, keySteps);
    if (next === null) return false;
    moveTo(next);
    return true;
  });

  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Position"
      aria-valuemin={0}
      aria-valuemax={Math.round(max / 1000)}
      aria-valuenow={Math.round(value / 1000)}
      aria-valuetext={`${prettyDuration(value)} of ${prettyDuration(max)}`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) =>
        step(e.nativeEvent.actionName === 'increment' ? stepMs : -stepMs)
      }
      testID="seek-slider"
      focusable
      {...keys}
      style={styles.hit}
      onLayout={onLayout}
      {...gesture.responder.panHandlers}
    >
      <View pointerEvents="none" style={[styles.track, { backgroundColor: inactiveColor }]}>
        <View style={[styles.fill, { width: left, backgroundColor: activeColor }]} />
      </View>
      <View pointerEvents="none" style={[styles.thumb, { left, backgroundColor: activeColor }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  hit: { height: hitHeight, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, marginHorizontal: thumb / 2, overflow: 'hidden' },
  fill: { height: 4 },
  thumb: {
    position: 'absolute',
    width: thumb,
    height: thumb,
    borderRadius: thumb / 2,
    top: (hitHeight - thumb) / 2,
  },
});
