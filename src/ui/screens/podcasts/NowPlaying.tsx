import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentRef,
} from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import type { MediaItem } from '../../../core/ports/BackgroundAudioService';
import { AppTrackingNotifier } from '../../../data/providers/app-tracking/AppTrackingNotifier';
import type { PreferencesStore } from '../../../services/PreferencesStore';
import { AppTheme } from '../../../utils/AppTheme';
import { rgb, withOpacity } from '../../../utils/color';
import { MySize } from '../../../utils/MySize';
import {
  focusIsNowhere,
  focusLostToDisabling,
  giveKeyboardFocus,
} from '../../../platform/keyboardFocus';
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
import { cantPlayMessage, MainControlGlyph, useCannotPlay, useMainControl } from './MiniBar';
import { PlaybackSpeedControl } from './PlaybackSpeedControl';
import { SeekSlider } from './SeekSlider';
import { usePodcastAudio, useServiceValue } from './usePodcastAudio';
import { useRestoredItem } from './useRestoredItem';
import { TranscriptButton, TranscriptPanel, useTranscriptCues } from './TranscriptPanel';

const logo = require('../../../../assets/brand/kelvora_logo.png');
/**
 * The transcript shows a few lines at least, also where the picture would be smaller, but
 * leaves half of a low window to the rest of the screen.
 */
const minTranscriptHeight = 200;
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
  const [feed] = useState<Feed>(() => ({ subject: new PositionSubject(), ticker: new Ticker() }));
  const item = useServiceValue('mediaItem', (s) => s.mediaItem);
  const restored = useRestoredItem();
  const { theme } = useAppTheme();

  useEffect(() => {
    const tick = setInterval(() => {
      if (!feed.ticker.paused) feed.subject.add(service.currentPosition());
    }, 1000);
    const follow = () => {
      const state = service.playbackState;
      if (state === undefined) return;
      if (state.playing) {
        feed.ticker.resume();
      } else {
        feed.ticker.pause();
        // The last tick may be up to a second old: the slider stops where the sound did.
        feed.subject.add(service.currentPosition());
      }
    };
    follow();
    const states = service.on('playbackState', follow);
    return () => {
      clearInterval(tick);
      states();
    };
  }, [service, preferences, feed]);

  let content;
  if (item !== undefined) {
    content = <NowPlayingContent item={item} loadFromPrefs={undefined} feed={feed} />;
  } else {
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

function NowPlayingContent({ item, loadFromPrefs, feed }: ContentProps) {
  const { theme } = useAppTheme();
  const failed = useCannotPlay(item);
  useChangeAnnouncement(`Now playing: ${item.title}`);
  const cues = useTranscriptCues(item.id);
  const [transcriptOpen, setTranscriptOpen] = useState(false);
  const pictureHeight = MySize.screenHeight * 0.3 || 250;
  const page = useRef<ComponentRef<typeof ScrollView>>(null);
  return (
    <ScrollView ref={page} contentContainerStyle={styles.page}>
      <View style={styles.gap} />
      {/* The transcript takes the picture's place, so that the controls below stay put. */}
      {transcriptOpen && cues !== undefined ? (
        <TranscriptPanel
          cues={cues}
          height={Math.max(
            pictureHeight,
            Math.min(minTranscriptHeight, (MySize.screenHeight || 800) * 0.5),
          )}
        />
      ) : (
        <Image
          accessibilityIgnoresInvertColors
          testID="artwork"
          source={logo}
          resizeMode="contain"
          style={[styles.picture, { height: pictureHeight }]}
        />
      )}
      <View style={styles.progress}>
        <BufferedIndicator durationMs={item.duration} />
        <PositionIndicator item={item} loadFromPrefs={loadFromPrefs} feed={feed} />
      </View>
      <PlaybackSpeedControl />
      <View style={styles.gap} />
      <TwoLines
        keepTo="bottom"
        style={[
          AppTheme.getTextStyle(theme.textTheme.headline5, { fontWeight: 700, letterSpacing: 0 }),
          styles.title,
        ]}
      >
        {item.title}
      </TwoLines>
      <View style={styles.detailsGap} />
      <TwoLines
        keepTo="top"
        style={[AppTheme.getTextStyle(theme.textTheme.bodyText2), styles.centredText]}
      >
        {`${item.album} • ${item.artist}`}
      </TwoLines>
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
      {/* Last on the page: its arrival once the transcript is known moves nothing above it. */}
      {cues !== undefined && (
        <>
          <View style={styles.gap} />
          <TranscriptButton
            open={transcriptOpen}
            onPress={() => {
              // The transcript opens at the top, in the picture's place: it comes into view.
              if (!transcriptOpen) page.current?.scrollTo({ y: 0, animated: false });
              setTranscriptOpen(!transcriptOpen);
            }}
          />
        </>
      )}
    </ScrollView>
  );
}

/**
 * A text in the room of two of its lines, whether it takes one or two (more are cut short): the
 * next programme's title or details, shorter or longer, leave the buttons below in place. The
 * room is a blank text of two lines in the same style, so it grows with the reader's font size;
 * the text keeps to the room's bottom or top, so that a title and its details of one line each
 * stay as close as they would be without it.
 */
function TwoLines({
  style,
  keepTo,
  children,
}: {
  style: StyleProp<TextStyle>;
  keepTo: 'top' | 'bottom';
  children: string;
}) {
  return (
    <View>
      <Text
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[style, styles.room]}
      >
        {'\u00a0\n\u00a0'}
      </Text>
      <View style={[styles.inRoom, keepTo === 'top' ? styles.roomTop : styles.roomBottom]}>
        <Text numberOfLines={2} style={style}>
          {children}
        </Text>
      </View>
    </View>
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
 * Previous, the play control and next, always in place: a skip with no programme that way, or
 * with nothing playing, is out of use. The focus on a skip that goes out of use moves to the
 * play control instead of leaving the screen.
 */
function PlayControls({
  item,
  loadFromPrefs,
  failed,
}: Omit<ContentProps, 'feed'> & { failed: boolean }) {
  const { theme } = useAppTheme();
  const { service } = usePodcastAudio();
  const running = useServiceValue('running', (s) => s.running);
  const at = useServiceValue('queue', (s) => s.queue?.findIndex((entry) => entry.id === item.id));
  const count = useServiceValue('queue', (s) => s.queue?.length ?? 0);
  const canPrevious = running && at !== undefined && at > 0;
  const canNext = running && at !== undefined && at >= 0 && at + 1 < count;
  const main = useMainControl(item, loadFromPrefs, failed);
  const color = theme.colorScheme.onBackground;

  const mainButton = useRef<ComponentRef<typeof View>>(null);
  // Whether a skip holds the focus, or held it until it was put out of use.
  const skipFocused = useRef(false);
  const skipFocus = {
    onFocus: () => {
      skipFocused.current = true;
    },
    onBlur: (event: { target: unknown }) => {
      skipFocused.current = focusLostToDisabling(event.target);
    },
  };
  useLayoutEffect(() => {
    if (!skipFocused.current || !focusIsNowhere()) return;
    skipFocused.current = false;
    giveKeyboardFocus(mainButton.current);
  }, [canPrevious, canNext]);

  return (
    <View style={styles.controls}>
      <SkipButton
        {...skipFocus}
        label="Skip Previous"
        glyph="skip-previous"
        color={color}
        disabled={!canPrevious}
        onPress={() => void service.skipToPrevious().catch(() => undefined)}
      />
      <Pressable
        ref={mainButton}
        accessibilityRole="button"
        accessibilityLabel={main.label}
        accessibilityState={{ busy: main.glyph === undefined }}
        onPress={main.onPress}
      >
        <MainControlGlyph control={main} size={60} color={color} />
      </Pressable>
      <SkipButton
        {...skipFocus}
        label="Skip Next"
        glyph="skip-next"
        color={color}
        disabled={!canNext}
        onPress={() => void service.skipToNext().catch(() => undefined)}
      />
    </View>
  );
}

type SkipProps = {
  onFocus: () => void;
  onBlur: (event: { target: unknown }) => void;
  label: string;
  glyph: 'skip-previous' | 'skip-next';
  color: string;
  disabled: boolean;
  onPress: () => void;
};

function SkipButton({ label, glyph, color, disabled, onPress, onFocus, onBlur }: SkipProps) {
  return (
    <Pressable
      onFocus={onFocus}
      onBlur={onBlur}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      // A `disabled` given, true or false, would stand for the state above.
      disabled={disabled || undefined}
      onPress={onPress}
    >
      <MaterialCommunityIcon
        name={glyph}
        size={45}
        color={color}
        style={disabled ? styles.disabled : undefined}
      />
    </Pressable>
  );
}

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
  room: { opacity: 0 },
  inRoom: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  roomTop: { justifyContent: 'flex-start' },
  roomBottom: { justifyContent: 'flex-end' },
  error: { marginTop: 16 },
  controls: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  disabled: { opacity: 0.38 },
});
