import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MediaItem } from '../../../core/ports/BackgroundAudioService';
import type { PreferencesStore } from '../../../services/PreferencesStore';
import { AppTheme } from '../../../utils/AppTheme';
import { rgb } from '../../../utils/color';
import { announceAlert } from '../../../platform/announce';
import { MaterialCommunityIcon, type MaterialCommunityGlyph } from '../../components/icons';
import { useChangeAnnouncement } from '../../components/useAnnouncement';
import { useAppTheme } from '../../theme/useAppTheme';
import { usePodcastAudio, useServiceValue } from './usePodcastAudio';

const logo = require('../../../../assets/brand/kelvora_logo.png');

export const miniBarColor = rgb(32, 41, 89);
export const miniBarHeight = 65;
const amber = rgb(245, 190, 69);

/** What the mini bar and Now Playing say of a programme whose audio did not load. */
export const cantPlayMessage = "This programme can't be played right now.";

/** Whether the service reports that this item could not be loaded. */
export function useCannotPlay(item: MediaItem): boolean {
  return useServiceValue('playbackState', (s) => s.playbackState?.error?.mediaId === item.id);
}

/** Whether the service is fetching this item's audio, to start or to skip to it. */
export function useLoading(item: MediaItem): boolean {
  return useServiceValue('playbackState', (s) => {
    const state = s.playbackState?.processingState;
    const fetching =
      state === 'loading' || state === 'skippingToNext' || state === 'skippingToPrevious';
    return fetching && s.mediaItem?.id === item.id;
  });
}

/** Says that the programme cannot be played when a press started nothing, or was refused. */
function sayWhenNotStarted(started: Promise<boolean>): void {
  started.then(
    (ok) => {
      if (!ok) announceAlert(cantPlayMessage);
    },
    () => announceAlert(cantPlayMessage),
  );
}

/** What the play control does and shows; no glyph while it waits for the audio. */
export type MainControl = {
  label: 'Try Again' | 'Loading' | 'Pause' | 'Play';
  glyph: MaterialCommunityGlyph | undefined;
  onPress: () => void;
};

/**
 * The one play control of a player: Try Again, a spinner while the audio loads, Pause or Play.
 * It stays one button through these, so that the keyboard focus stays on it.
 */
export function useMainControl(
  item: MediaItem,
  loadFromPrefs: PreferencesStore | undefined,
  failed: boolean,
): MainControl {
  const { playback } = usePodcastAudio();
  const playing = useServiceValue('playbackState', (s) => s.playbackState?.playing ?? false);
  const loading = useLoading(item);
  if (failed) {
    return {
      label: 'Try Again',
      glyph: 'refresh',
      onPress: () => sayWhenNotStarted(playback.retry(item)),
    };
  }
  if (loading) return { label: 'Loading', glyph: undefined, onPress: () => undefined };
  if (playing) {
    return {
      label: 'Pause',
      glyph: 'pause',
      onPress: () => void playback.pause().catch(() => undefined),
    };
  }
  return {
    label: 'Play',
    glyph: 'play',
    onPress: () => sayWhenNotStarted(playback.play(item, loadFromPrefs)),
  };
}

/** The control's glyph, or the spinner in its place and size. */
export function MainControlGlyph({
  control,
  size,
  color,
}: {
  control: MainControl;
  size: number;
  color: string;
}) {
  if (control.glyph !== undefined) {
    return <MaterialCommunityIcon name={control.glyph} size={size} color={color} />;
  }
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.spinner, { width: size, height: size }]}
    >
      <ActivityIndicator size={size > 40 ? 'large' : 'small'} color={color} />
    </View>
  );
}

/** The idle bar, before anything was ever played. */
export function IdleBar() {
  const { theme } = useAppTheme();
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        <Image
          accessibilityIgnoresInvertColors
          source={logo}
          style={styles.logo}
          resizeMode="contain"
        />
        <View style={styles.texts}>
          <Text style={title(theme)}>Not Playing</Text>
          <Text style={subtitle(theme)}>Tap on a podcast from the list</Text>
        </View>
      </View>
    </View>
  );
}

type Props = {
  item: MediaItem;
  /** The store holding the record of a restored item; none for the live one. */
  loadFromPrefs: PreferencesStore | undefined;
  onOpen: () => void;
  /** Tells apart the bar of the tab shell from the podcast list's, which both may mount. */
  testID?: string;
};

/**
 * The playing or last played programme, with play/pause and skip; a tap opens Now Playing. The
 * bar's button lies under the row and the play buttons sit beside it, never inside it; the row
 * lets taps outside its parts through to the bar.
 */
export function MiniBar({ item, loadFromPrefs, onOpen, testID = 'mini-bar' }: Props) {
  const { theme } = useAppTheme();
  const failed = useCannotPlay(item);
  useChangeAnnouncement(`Now playing: ${item.title}`);
  const details = `${item.album} • ${item.artist}`;
  return (
    <View testID={testID} style={styles.bar}>
      <View style={styles.row}>
        {/* The bar's button holds the logo and the texts, so that what the pointer meets there
            is the button; the play controls stand beside it. */}
        <Pressable
          accessibilityRole="button"
          // The name holds every text the button shows, as speech and voice control expect.
          accessibilityLabel={`Now Playing: ${item.title}, ${failed ? cantPlayMessage : details}`}
          style={styles.openArea}
          onPress={onOpen}
        >
          <Image
            accessibilityIgnoresInvertColors
            source={logo}
            style={styles.logo}
            resizeMode="contain"
          />
          <View style={styles.texts}>
            {/* The space keeps the title a word apart from the line under it where the texts
                are read as one, as a voice command reads the button. */}
            <Text numberOfLines={1} ellipsizeMode="tail" style={[title(theme), styles.itemTitle]}>
              {item.title}{' '}
            </Text>
            {failed ? (
              <Text accessibilityRole="alert" style={[subtitle(theme), styles.error]}>
                {cantPlayMessage}
              </Text>
            ) : (
              <Text numberOfLines={2} ellipsizeMode="tail" style={subtitle(theme)}>
                {details}
              </Text>
            )}
          </View>
        </Pressable>
        <MiniControls item={item} loadFromPrefs={loadFromPrefs} failed={failed} />
      </View>
    </View>
  );
}

function MiniControls({
  item,
  loadFromPrefs,
  failed,
}: Omit<Props, 'onOpen' | 'testID'> & { failed: boolean }) {
  const { playback } = usePodcastAudio();
  const state = useServiceValue('playbackState', (s) => s.playbackState);
  const stopped = (state?.processingState ?? 'stopped') === 'stopped';
  const main = useMainControl(item, loadFromPrefs, failed);
  return (
    <View style={styles.controls}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={main.label}
        accessibilityState={{ busy: main.glyph === undefined }}
        hitSlop={10}
        style={styles.button}
        onPress={main.onPress}
      >
        <MainControlGlyph control={main} size={24} color="#ffffff" />
      </Pressable>
      {!stopped && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Skip Next"
          hitSlop={10}
          style={styles.button}
          onPress={() => void playback.skipNext()}
        >
          <MaterialCommunityIcon name="skip-next" size={24} color="#ffffff" />
        </Pressable>
      )}
    </View>
  );
}

const title = (theme: ReturnType<typeof useAppTheme>['theme']) =>
  AppTheme.getTextStyle(theme.textTheme.subtitle1, {
    fontWeight: 600,
    color: '#ffffff',
    letterSpacing: 0,
  });
const subtitle = (theme: ReturnType<typeof useAppTheme>['theme']) =>
  AppTheme.getTextStyle(theme.textTheme.bodyText2, { fontWeight: 400, color: '#ffffff' });

const styles = StyleSheet.create({
  // Large text makes the bar taller rather than cut its lines; on a narrow or zoomed screen the
  // logo gives up its width before the texts go below a few words'.
  bar: { minHeight: miniBarHeight, width: '100%', backgroundColor: miniBarColor },
  // No padding above and below: two lines of the programme's name fit in the 65 as they are.
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 12 },
  logo: { width: 48, height: 48, flexShrink: 1 },
  openArea: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, minWidth: AppTheme.fontSize(14) * 4.5, justifyContent: 'center' },
  itemTitle: { fontSize: AppTheme.fontSize(18) },
  error: { color: amber, fontWeight: 600 },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  button: { padding: 10 },
  spinner: { alignItems: 'center', justifyContent: 'center' },
});
