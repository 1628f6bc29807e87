import { useCallback, useEffect, useMemo, useRef, useState, type ComponentRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { TranscriptNotifier } from '../../../data/providers/podcast/TranscriptNotifier';
import { selectedItemProps } from '../../../platform/selectedItemProps';
import { AppTheme } from '../../../utils/AppTheme';
import { withOpacity } from '../../../utils/color';
import { prettyDuration } from '../../../utils/prettyDuration';
import { cueFinder, type Cue } from '../../../utils/webVtt';
import { useWatch } from '../../registry/useWatch';
import { useAppTheme } from '../../theme/useAppTheme';
import { usePodcastAudio } from './usePodcastAudio';

/** How often the marked line follows the sound (ms). */
const followInterval = 250;
/** How long after the student's last scroll, or the pointer or focus leaving, following resumes. */
export const followPause = 4_000;

/** The programme's transcript lines, once they are known to exist; asked for as it is shown. */
export function useTranscriptCues(programmeUrl: string): readonly Cue[] | undefined {
  const holder = useWatch(TranscriptNotifier, {
    fields: (h) => [h.transcriptOf(programmeUrl)],
  });
  useEffect(() => {
    void holder.request(programmeUrl);
  }, [holder, programmeUrl]);
  const transcript = holder.transcriptOf(programmeUrl);
  return transcript?.status === 'ready' ? transcript.cues : undefined;
}

/** Opens and closes the transcript; shown only for a programme that has one. */
export function TranscriptButton({ open, onPress }: { open: boolean; onPress: () => void }) {
  const { theme } = useAppTheme();
  const color = theme.colorScheme.onBackground;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Transcript"
      accessibilityState={{ expanded: open }}
      aria-expanded={open}
      onPress={onPress}
      style={({ pressed }) => [
        styles.toggle,
        { borderColor: withOpacity(color, 0.6) },
        open && { backgroundColor: withOpacity(color, 0.1) },
        pressed && styles.pressed,
      ]}
    >
      <Text
        style={AppTheme.getTextStyle(theme.textTheme.button, {
          fontWeight: 700,
          letterSpacing: 1,
          color,
        })}
      >
        Transcript
      </Text>
    </Pressable>
  );
}

type Place = { y: number; height: number };

/**
 * The transcript's lines, the one being spoken marked and kept in the middle of the list as the
 * programme plays. While the student scrolls the list, or the pointer or the focus is in it, it
 * stays where they put it; it follows again a few seconds after, or at once with Follow. A line
 * pressed moves the programme there. The list scrolls itself without taking the focus.
 */
export function TranscriptPanel({ cues, height }: { cues: readonly Cue[]; height: number }) {
  const { theme } = useAppTheme();
  const { service } = usePodcastAudio();
  const find = useMemo(() => cueFinder(cues), [cues]);
  const [current, setCurrent] = useState(() => find(service.currentPosition() / 1000));
  useEffect(() => {
    const tick = setInterval(
      () => setCurrent(find(service.currentPosition() / 1000)),
      followInterval,
    );
    return () => clearInterval(tick);
  }, [find, service]);

  const list = useRef<ComponentRef<typeof ScrollView>>(null);
  const places = useRef<Place[]>([]);
  const viewHeight = useRef(0);
  const contentHeight = useRef(0);
  // Where the list last put itself; a scroll anywhere else is the student's.
  const placedAt = useRef(0);
  const [following, setFollowing] = useState(true);
  const inside = useRef({ pointer: false, focus: false });
  const resumeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const hold = useCallback(() => {
    clearTimeout(resumeTimer.current);
    resumeTimer.current = undefined;
    setFollowing(false);
  }, []);
  /** Follows again after the pause, unless the pointer or the focus is still in the list. */
  const resumeLater = useCallback(() => {
    clearTimeout(resumeTimer.current);
    resumeTimer.current = setTimeout(() => {
      if (!inside.current.pointer && !inside.current.focus) setFollowing(true);
    }, followPause);
  }, []);
  useEffect(() => () => clearTimeout(resumeTimer.current), []);

  const centre = useCallback((index: number) => {
    const place = places.current[index];
    if (place === undefined || list.current === null) return;
    const room = Math.max(0, contentHeight.current - viewHeight.current);
    const y = Math.round(
      Math.min(room, Math.max(0, place.y + place.height / 2 - viewHeight.current / 2)),
    );
    if (Math.abs(y - placedAt.current) < 1) return;
    placedAt.current = y;
    list.current.scrollTo({ y, animated: false });
  }, []);

  useEffect(() => {
    if (following && current >= 0) centre(current);
  }, [following, current, centre]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    if (Math.abs(y - placedAt.current) <= 1) return;
    placedAt.current = y;
    hold();
    resumeLater();
  };

  const follow = () => {
    clearTimeout(resumeTimer.current);
    inside.current.focus = false;
    setFollowing(true);
    placedAt.current = -1;
    if (current >= 0) centre(current);
  };

  const color = theme.colorScheme.onBackground;
  const body = AppTheme.getTextStyle(theme.textTheme.bodyText1, { color });
  // In the text's own colour: a fainter one would not read on the marked line's tint.
  const time = AppTheme.getTextStyle(theme.textTheme.caption, { fontWeight: 600, color });
  const markColor = theme.brightness === 'dark' ? color : theme.accentColor;

  return (
    <View
      role="region"
      aria-label="Transcript"
      style={[styles.panel, { height, borderColor: withOpacity(color, 0.25) }]}
    >
      <View style={styles.header}>
        <Text
          role="heading"
          // Under the screen's own title.
          aria-level={2}
          style={AppTheme.getTextStyle(theme.textTheme.subtitle1, { fontWeight: 700, color })}
        >
          Transcript
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Follow"
          accessibilityHint="Keeps the line being spoken in view"
          accessibilityState={{ checked: following }}
          aria-pressed={following}
          onPress={follow}
          // Stronger while the list is held, when pressing it does something.
          style={({ pressed }) => [
            styles.follow,
            following
              ? { borderColor: withOpacity(color, 0.3) }
              : { borderColor: color, backgroundColor: withOpacity(color, 0.12) },
            pressed && styles.pressed,
          ]}
        >
          <Text style={AppTheme.getTextStyle(theme.textTheme.button, { fontWeight: 700, color })}>
            Follow
          </Text>
        </Pressable>
      </View>
      <View
        style={styles.flex}
        onPointerEnter={() => {
          inside.current.pointer = true;
          hold();
        }}
        onPointerLeave={() => {
          inside.current.pointer = false;
          resumeLater();
        }}
      >
        <ScrollView
          ref={list}
          testID="transcript-list"
          style={styles.flex}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onScrollBeginDrag={hold}
          onScrollEndDrag={resumeLater}
          onLayout={(event: LayoutChangeEvent) => {
            viewHeight.current = event.nativeEvent.layout.height;
          }}
          onContentSizeChange={(_, h) => {
            contentHeight.current = h;
            if (following && current >= 0) centre(current);
          }}
        >
          {cues.map((cue, index) => {
            const marked = index === current;
            return (
              <Pressable
                key={index}
                accessibilityRole="button"
                accessibilityLabel={`${prettyDuration(cue.start * 1000)} ${cue.text}`}
                {...selectedItemProps(marked)}
                onLayout={(event: LayoutChangeEvent) => {
                  const { y, height: h } = event.nativeEvent.layout;
                  places.current[index] = { y, height: h };
                }}
                onFocus={() => {
                  inside.current.focus = true;
                  hold();
                }}
                onBlur={() => {
                  inside.current.focus = false;
                  resumeLater();
                }}
                onPress={() => {
                  setCurrent(index);
                  void service.seek(Math.floor(cue.start * 1000)).catch(() => undefined);
                }}
                style={({ pressed }) => [
                  styles.cue,
                  marked && {
                    backgroundColor: withOpacity(markColor, 0.16),
                    borderLeftColor: markColor,
                  },
                  pressed && styles.pressed,
                ]}
              >
                {/* One text, the time on its own line: what it shows reads as its name does. */}
                <Text style={[body, marked && styles.markedText]}>
                  <Text style={time}>{prettyDuration(cue.start * 1000)}</Text>
                  {`\n${cue.text}`}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  toggle: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  pressed: { opacity: 0.6 },
  panel: { width: '100%', borderWidth: 1, borderRadius: 8, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 2,
  },
  follow: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flex: { flex: 1 },
  cue: {
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderLeftWidth: 4,
    borderLeftColor: 'transparent',
  },
  markedText: { fontWeight: 700 },
});
