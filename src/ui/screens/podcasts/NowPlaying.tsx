/*
 * Draws the full-screen player and keeps its slider in step with the audio service. A one-second
 * timer and the service's playback state feed positions into a small store, and the slider part of
 * the page subscribes to that store directly, so the rest of the page stays out of the ticks. A
 * drag writes into the same store with the timer held, then seeks the service on release. When the
 * service has no current item, the page falls back to the item recorded in the preferences, and
 * the store travels down with it so that the position and the Play button can use the record.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MediaItem } from '../../../core/ports/BackgroundAudioService';
import { AppTrackingNotifier } from '../../../data/providers/app-tracking/AppTrackingNotifier';
import { restoredItem } from '../../../services/podcastBgService/PodcastPlayback';
import type { PreferencesStore } from '../../../services/PreferencesStore';
import { AppTheme } from '../../../utils/AppTheme';
import { rgb, withOpacity } from '../../../utils/color';
import { MySize } from '../../../utils/MySize';
import { prettyDuration } from '../../../utils/prettyDuration';
import { AppBar } from '../../components/AppBar';
import { MaterialCommunityIcon } from '../../components/icons';
import { ThemedScreenFrame } from '../../components/ThemedScreenFrame';
import { useChangeAnnouncement } from '../../components/useAnnouncement';
import { programmeRequest } from '../downloads/playSavedProgrammes';
import { SaveForOfflineRow } from '../downloads/SaveForOffline';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useRead } from '../../registry/useWatch';
import { useAppTheme } from '../../theme/useAppTheme';
import { cantPlayMessage, useCannotPlay } from './MiniBar';
import { PlaybackSpeedControl } from './PlaybackSpeedControl';
import { SeekSlider } from './SeekSlider';
import { usePodcastAudio, useServiceValue } from './usePodcastAudio';

const logo = require('../../../../assets/brand/kelvora_logo.png');
// The dark theme's own error colour is too faint on its background to read.
const amber = rgb(245, 190, 69);

/** The latest position in milliseconds, replayed to each new reader; none at first. */
class PositionSubject {
  /**
   * Undefined until the first add, which lets the reader tell "no position yet" from a real
   * position of 0.
   */
  value: number | undefined;
  private listeners = new Set<() => void>();
  add(value: number): void {
    // The value is set before the listeners run, because each of them reads it back through the
    // snapshot function.
    this.value = value;
    // Loops over a copy, so a listener that subscribes during the round waits for the next value,
    // and one that leaves does not disturb the loop.
    for (const listener of [...this.listeners]) listener();
  }
  /**
   * An arrow field keeps both its `this` and its identity. `useSyncExternalStore` subscribes again
   * whenever it is given a different function, so a method wrapped anew at each render would drop
   * and re-add the listener every time.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** Once a second the service's position goes to the slider, except while paused. */
class Ticker {
  /**
   * Starts unpaused, so ticks flow even before the service has reported a playback state. Both the
   * playback state and the slider's drag set this flag.
   */
  paused = false;
  pause(): void {
    this.paused = true;
  }
  resume(): void {
    this.paused = false;
  }
}

/**
 * The two halves travel together: whoever writes positions by hand also has to be able to hold the
 * timer.
 */
type Feed = { subject: PositionSubject; ticker: Ticker };

/** The full-screen player: the playing programme, or the last played one restored. */
export function NowPlaying() {
  const tracking = useRead(AppTrackingNotifier);
  // Once per screen: a first render that React throws away and redoes must not count again.
  useEffect(() => tracking.trackScreen('NowPlaying'), [tracking]);
  const navigation = useAppNavigation();
  const { service, preferences } = usePodcastAudio();
  // State without a setter: one feed lasts as long as the screen. Its changes are invisible to
  // React here, so a tick does not re-render this component.
  const [feed] = useState<Feed>(() => ({ subject: new PositionSubject(), ticker: new Ticker() }));
  // The record may be read only after the store has opened. If opening fails this stays false, and
  // with no current item the page keeps showing "Not Playing".
  const [prefsReady, setPrefsReady] = useState(false);
  const item = useServiceValue('mediaItem', (s) => s.mediaItem);
  const { theme } = useAppTheme();

  useEffect(() => {
    // Cleared on cleanup, so that an `open()` that settles late does not set state for an effect
    // that is over.
    let live = true;
    preferences.open().then(
      () => live && setPrefsReady(true),
      () => undefined,
    );
    // The timer runs throughout and checks the flag at each tick; pausing skips the write rather
    // than stopping the timer.
    const tick = setInterval(() => {
      if (!feed.ticker.paused) feed.subject.add(service.currentPosition());
    }, 1000);
    const follow = () => {
      const state = service.playbackState;
      // No state reported yet: the ticker stays as it is.
      if (state === undefined) return;
      if (state.playing) {
        feed.ticker.resume();
      } else {
        feed.ticker.pause();
        // The last tick may be up to a second old: the slider stops where the sound did.
        feed.subject.add(service.currentPosition());
      }
    };
    // Run once by hand, since the subscription below may report only later changes. If the service
    // is already paused when the screen opens, this is what puts its position on the slider.
    follow();
    const states = service.on('playbackState', follow);
    return () => {
      live = false;
      clearInterval(tick);
      states();
    };
  }, [service, preferences, feed]);

  // The service's own item wins over the record. `loadFromPrefs` tells the children which case
  // they are in: undefined for a current item, the store for a restored one.
  let content;
  if (item !== undefined) {
    content = <NowPlayingContent item={item} loadFromPrefs={undefined} feed={feed} />;
  } else {
    const restored = prefsReady ? restoredItem(preferences) : undefined;
    content =
      restored !== undefined ? (
        <NowPlayingContent item={restored} loadFromPrefs={preferences} feed={feed} />
      ) : (
        <View style={styles.centred}>
          <Text style={AppTheme.getTextStyle(theme.textTheme.subtitle1, { fontWeight: 500 })}>
            Not Playing: Go back to home page.
          </Text>
        </View>
      );
  }

  return (
    <ThemedScreenFrame
      padBottom
      appBar={<AppBar title="Now Playing" onBack={() => navigation.goBack()} />}
    >
      {content}
    </ThemedScreenFrame>
  );
}

/**
 * `loadFromPrefs` is set only with a restored item. It supplies the stored position and is handed
 * to `play` along with the item.
 */
type ContentProps = {
  item: MediaItem;
  loadFromPrefs: PreferencesStore | undefined;
  feed: Feed;
};

/**
 * Lays out the page for either kind of item. The failure is read once here and passed on, so the
 * message and the Try Again button appear together. The picture takes 30% of the screen height,
 * 240 for a height of 800, and 250 when that product is 0 or not a number.
 */
function NowPlayingContent({ item, loadFromPrefs, feed }: ContentProps) {
  const { theme } = useAppTheme();
  const failed = useCannotPlay(item);
  useChangeAnnouncement(`Now playing: ${item.title}`);
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={styles.gap} />
      <Image
        accessibilityIgnoresInvertColors
        testID="artwork"
        source={logo}
        resizeMode="contain"
        style={[styles.picture, { height: MySize.screenHeight * 0.3 || 250 }]}
      />
      <View style={styles.progress}>
        <BufferedIndicator durationMs={item.duration} />
        <PositionIndicator item={item} loadFromPrefs={loadFromPrefs} feed={feed} />
      </View>
      <PlaybackSpeedControl />
      <View style={styles.gap} />
      <Text
        style={[
          AppTheme.getTextStyle(theme.textTheme.headline5, { fontWeight: 700, letterSpacing: 0 }),
          styles.title,
        ]}
      >
        {item.title}
      </Text>
      <View style={styles.detailsGap} />
      <Text style={[AppTheme.getTextStyle(theme.textTheme.bodyText2), styles.centredText]}>
        {`${item.album} • ${item.artist}`}
      </Text>
      <View style={styles.gap} />
      <SaveForOfflineRow request={programmeRequest(item)} />
      {failed && (
        <Text
          testID="now-playing-error"
          accessibilityRole="alert"
          style={[
            AppTheme.getTextStyle(theme.textTheme.subtitle1, {
              fontWeight: 600,
              color: theme.brightness === 'dark' ? amber : theme.colorScheme.error,
            }),
            styles.centredText,
            styles.error,
          ]}
        >
          {cantPlayMessage}
        </Text>
      )}
      <View style={styles.gap} />
      <PlayControls item={item} loadFromPrefs={loadFromPrefs} failed={failed} />
    </ScrollView>
  );
}

/** How much of the programme the player holds, under the slider. */
function BufferedIndicator({ durationMs }: { durationMs: number | undefined }) {
  const { theme } = useAppTheme();
  const buffered = useServiceValue('playbackState', (s) => s.playbackState?.bufferedPosition);
  // Draws nothing until a playback state gives a buffered position.
  if (buffered === undefined) return null;
  // Clamped to 0..1: 30,000 ms buffered of 120,000 gives 0.25, a bar 25% wide. An unknown or zero
  // duration gives 0 instead of dividing by it.
  const fraction =
    durationMs !== undefined && durationMs > 0
      ? Math.min(1, Math.max(0, buffered / durationMs))
      : 0;
  return (
    <View
      testID="buffer-bar"
      accessibilityRole="progressbar"
      accessibilityLabel="Buffered"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      style={[
        styles.buffer,
        { backgroundColor: withOpacity(theme.colorScheme.onBackground, 0.12) },
      ]}
    >
      <View
        style={{
          width: `${fraction * 100}%`,
          height: '100%',
          backgroundColor: withOpacity(theme.colorScheme.onBackground, 0.3),
        }}
      />
    </View>
  );
}

/** The slider and the times; the only part that the ticks re-render. */
function PositionIndicator({ item, loadFromPrefs, feed }: ContentProps) {
  const { theme } = useAppTheme();
  const { service } = usePodcastAudio();
  const running = useServiceValue('running', (s) => s.running);
  // The snapshot is a plain number, so adding the same position again causes no re-render.
  const latest = useSyncExternalStore(feed.subject.subscribe, () => feed.subject.value);

  let p: number;
  // While the service runs the feed decides, with 0 until its first value arrives. Otherwise the
  // feed is ignored and the record is used.
  if (running) p = latest ?? 0;
  else {
    // The record holds whole seconds and the page works in milliseconds: a stored 42 becomes
    // 42,000.
    const stored = loadFromPrefs?.getInt('position');
    p = stored !== undefined ? stored * 1000 : 0;
  }
  // Without a duration there is no slider and no total, just the elapsed time. Only the slider's
  // value is clamped: at 61,000 ms of a 60,000 ms programme the thumb stays at the end while the
  // text goes on counting. The slider's inactive track is transparent so that the buffer bar drawn
  // beneath it shows through.
  const d = item.duration;

  // Holds the timer during a drag; a tick would pull the thumb back to where the sound is.
  const onSlidingStart = useCallback(() => {
    if (!feed.ticker.paused) feed.ticker.pause();
  }, [feed]);
  const onSlidingComplete = useCallback(
    (value: number) => {
      // The slider may give a fraction, so the value is cut to whole milliseconds. A failed seek
      // is swallowed, and later ticks show where the service really is.
      void service.seek(Math.floor(value)).catch(() => undefined);
      feed.ticker.resume();
    },
    [feed, service],
  );
  const text = AppTheme.getTextStyle(theme.textTheme.bodyText2, { fontWeight: 500 });

  return (
    <View>
      {d !== undefined && (
        <SeekSlider
          value={Math.max(0, Math.min(p, d))}
          max={d}
          activeColor={theme.accentColor}
          inactiveColor="transparent"
          onSlidingStart={onSlidingStart}
          onValueChange={(value) => feed.subject.add(value)}
          onSlidingComplete={onSlidingComplete}
        />
      )}
      <View style={styles.times}>
        <Text testID="elapsed" style={text}>
          {prettyDuration(Math.floor(p))}
        </Text>
        {d !== undefined && (
          <Text testID="total" style={text}>
            {prettyDuration(d)}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * The middle button is chosen in order: a failure gives Try Again even if the state says playing,
 * then Pause, then Play. The skip buttons need a running service, so a restored item shows Play
 * without them.
 */
function PlayControls({
  item,
  loadFromPrefs,
  failed,
}: Omit<ContentProps, 'feed'> & { failed: boolean }) {
  const { theme } = useAppTheme();
  const { service, playback } = usePodcastAudio();
  const running = useServiceValue('running', (s) => s.running);
  // No state yet counts as not playing.
  const playing = useServiceValue('playbackState', (s) => s.playbackState?.playing ?? false);
  const color = theme.colorScheme.onBackground;
  return (
    <View style={styles.controls}>
      {running && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Skip Previous"
          onPress={() => void service.skipToPrevious().catch(() => undefined)}
        >
          <MaterialCommunityIcon name="skip-previous" size={45} color={color} />
        </Pressable>
      )}
      {failed ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Try Again"
          onPress={() => void playback.retry(item).catch(() => undefined)}
        >
          <MaterialCommunityIcon name="refresh" size={60} color={color} />
        </Pressable>
      ) : playing ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Pause"
          onPress={() => void playback.pause().catch(() => undefined)}
        >
          <MaterialCommunityIcon name="pause" size={60} color={color} />
        </Pressable>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Play"
          onPress={() => void playback.play(item, loadFromPrefs).catch(() => undefined)}
        >
          <MaterialCommunityIcon name="play" size={60} color={color} />
        </Pressable>
      )}
      {running && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Skip Next"
          onPress={() => void service.skipToNext().catch(() => undefined)}
        >
          <MaterialCommunityIcon name="skip-next" size={45} color={color} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * `buffer` is positioned absolutely inside `progress`, so it takes no room and sits at the height
 * of the slider's track. Its `top` and `height` have to move with the slider's own layout.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 24, paddingBottom: 24 },
  gap: { height: 20 },
  detailsGap: { height: 25 },
  picture: { width: '100%' },
  progress: { justifyContent: 'center' },
  buffer: {
    position: 'absolute',
    left: 8,
    right: 8,
    top: 18,
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
  },
  times: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 4 },
  title: { fontSize: AppTheme.fontSize(24), textAlign: 'center' },
  centredText: { textAlign: 'center' },
  error: { marginTop: 16 },
  controls: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
