import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentRef,
  type RefObject,
} from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  Animated,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type Role,
} from 'react-native';

import type {
  CaptionChoice,
  PlayerConfiguration,
  VideoController,
} from '../../../core/ports/VideoKit';
import { MaterialCommunityIcon, type MaterialCommunityGlyph } from '../icons';
import { keyHandlerProps, moveFocusAmong } from '../keyboard';
import { useChangeAnnouncement } from '../useAnnouncement';
import { useReducedMotion } from '../useReducedMotion';
import { useAppTheme } from '../../theme/useAppTheme';
import { prettyDuration } from '../../../utils/prettyDuration';
import { CaptionCue, pictureBox } from './CaptionCue';
import { ProgressBar } from './ProgressBar';
import { useVideoStatus, useVideoStatusOf } from './useVideoStatus';
import type { VideoSurfaceHandle } from '../../../platform/video/VideoSurface.types';
import { AppTheme } from '../../../utils/AppTheme';
import { Pressable } from '../Pressable';

type Props = {
  controller: VideoController;
  configuration: PlayerConfiguration;
  surface: React.RefObject<VideoSurfaceHandle | null>;
  fullscreen: boolean;
  canPictureInPicture: boolean;
  /** The captions choice, which holds for the next videos; the player's own when absent. */
  captions?: { readonly choice: CaptionChoice; choose(choice: CaptionChoice): void };
};

const hideAfterMs = 3000;
const white = '#ffffff';
const black = '#000000';

const cantPlay = "Video can't be played";

const menuNames = {
  main: 'More options',
  speed: 'Playback speed',
  quality: 'Quality',
  captions: 'Captions',
} as const;

type Menu = 'closed' | 'main' | 'speed' | 'quality' | 'captions';

/**
 * What the bar itself shows. The position, the buffer and the caption text change many times a
 * second; the parts that show them follow them on their own, so the bar is not drawn again.
 */
const barStatus = ['phase', 'playing', 'ended', 'muted', 'captionTracks', 'captionTrack'] as const;

/**
 * Whether a screen reader runs on the phone. On the web there is no telling (react-native-web
 * always answers yes); there the controls stay while the focus is inside them.
 */
function useScreenReader(): boolean {
  const [running, setRunning] = useState(false);
  useEffect(() => {
    if (Platform.OS === 'web') return;
    let live = true;
    AccessibilityInfo.isScreenReaderEnabled().then(
      (on) => live && setRunning(on),
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', setRunning);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return running;
}

/** The player's own controls, the same on every platform. */
export function VideoControls({
  controller,
  configuration,
  surface,
  fullscreen,
  canPictureInPicture,
  captions,
}: Props) {
  const status = useVideoStatusOf(controller, barStatus);
  const { theme } = useAppTheme();
  const [visible, setVisible] = useState(true);
  // Counts the touches, pointer moves and keys: each one starts the wait before hiding again.
  const [activity, setActivity] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [menu, setMenu] = useState<Menu>('closed');
  const [focused, setFocused] = useState(false);
  const [opacity] = useState(() => new Animated.Value(1));
  const [barHeight, setBarHeight] = useState(0);
  const [areaSize, setAreaSize] = useState({ width: 0, height: 0 });
  const [ownCaptions, setOwnCaptions] = useState<CaptionChoice>(
    () => controller.source.captions ?? { on: true, language: null },
  );
  const captionChoice = captions?.choice ?? ownCaptions;
  const chooseCaptions = (choice: CaptionChoice) => {
    if (captions === undefined) {
      setOwnCaptions(choice);
      controller.setCaptions(choice);
    } else {
      captions.choose(choice);
    }
  };
  const moreOptions = useRef<ComponentRef<typeof Pressable>>(null);
  const captionsMenuButton = useRef<ComponentRef<typeof Pressable>>(null);
  const area = useRef<ComponentRef<typeof View>>(null);
  const bar = useRef<ComponentRef<typeof View>>(null);
  const reducedMotion = useReducedMotion();
  const screenReader = useScreenReader();
  useChangeAnnouncement(status.phase === 'error' ? cantPlay : undefined, 'alert');

  const reveal = useCallback(() => {
    setVisible(true);
    setActivity((n) => n + 1);
  }, []);

  // Whether the controls have faded out since they were last shown; until then they are drawn.
  const [fadedOut, setFadedOut] = useState(false);
  if (visible && fadedOut) setFadedOut(false);
  const barDrawn = visible || (!reducedMotion && !fadedOut);
  useEffect(() => {
    if (reducedMotion) {
      opacity.setValue(visible ? 1 : 0);
      return;
    }
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: configuration.controlsFadeMs,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start(({ finished }) => {
      if (finished && !visible) setFadedOut(true);
    });
    return () => fade.stop();
  }, [visible, opacity, configuration.controlsFadeMs, reducedMotion]);

  const keepVisible =
    !status.playing ||
    dragging ||
    focused ||
    menu !== 'closed' ||
    status.phase !== 'ready' ||
    screenReader;
  // Paused, stalled or opened: whatever hid the controls, they come back (set while rendering,
  // so that they are never drawn hidden in that state).
  const [kept, setKept] = useState(keepVisible);
  if (kept !== keepVisible) {
    setKept(keepVisible);
    if (keepVisible) setVisible(true);
  }
  useEffect(() => {
    if (!visible || keepVisible) return;
    const timer = setTimeout(() => setVisible(false), hideAfterMs);
    return () => clearTimeout(timer);
  }, [visible, keepVisible, activity]);

  // On the web a pointer moving over the player or any key shows them; a press on them waits
  // again. (A touch that moves is a scroll or a drag, not a wish to see the controls.)
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const node = area.current as unknown as HTMLElement | null;
    let last = { x: Number.NaN, y: Number.NaN };
    const moved = (event: PointerEvent) => {
      if (event.pointerType === 'touch') return;
      // Browsers also send a move when the page changes under a pointer that stood still.
      if (event.clientX === last.x && event.clientY === last.y) return;
      last = { x: event.clientX, y: event.clientY };
      reveal();
    };
    node?.addEventListener('pointermove', moved);
    document.addEventListener('keydown', reveal, true);
    return () => {
      node?.removeEventListener('pointermove', moved);
      document.removeEventListener('keydown', reveal, true);
    };
  }, [reveal, status.phase]);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = bar.current as unknown as HTMLElement | null;
    node?.addEventListener('pointerdown', reveal);
    return () => node?.removeEventListener('pointerdown', reveal);
  }, [reveal, status.phase]);
  // Hidden controls take no focus and no presses, and are out of the accessibility tree.
  useLayoutEffect(() => {
    const node = bar.current as unknown as HTMLElement | null;
    if (typeof HTMLElement !== 'undefined' && node instanceof HTMLElement) node.inert = !visible;
  }, [visible, status.phase]);

  // A control the keyboard reaches is shown, and stays while it has the focus; one clicked or
  // tapped does not hold them.
  const focusWithin =
    Platform.OS === 'web'
      ? ({
          onFocus: (event: { target: unknown }) => {
            const target = event.target;
            const byKeyboard =
              typeof HTMLElement !== 'undefined' &&
              target instanceof HTMLElement &&
              target.matches(':focus-visible');
            setFocused(byKeyboard);
            if (byKeyboard) reveal();
          },
          onBlur: () => setFocused(false),
        } as object)
      : {};

  const skip = (by: number) => {
    const { currentTime, duration } = controller.status();
    const target = Math.min(Math.max(currentTime + by, 0), duration || Infinity);
    controller.seekTo(target);
  };

  if (status.phase === 'error') {
    // On a panel of the theme's own, so that it reads over any picture.
    const ink = theme.colorScheme.onSurface;
    return (
      <View style={styles.centre}>
        <View style={[styles.errorPanel, { backgroundColor: theme.cardColor }]}>
          <Text
            style={[
              AppTheme.getTextStyle(theme.textTheme.bodyText1, { fontWeight: 400, color: ink }),
              styles.errorText,
            ]}
          >
            {cantPlay}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => controller.retry()}
            style={[styles.retry, { borderColor: ink }]}
          >
            <Text
              style={AppTheme.getTextStyle(theme.textTheme.button, { fontWeight: 600, color: ink })}
            >
              Retry
            </Text>
          </Pressable>
        </View>
      </View>
    );
  }

  const skipSeconds = configuration.skipMs / 1000;
  const pressPicture = () => {
    setMenu('closed');
    if (visible) setVisible(false);
    else reveal();
  };
  const captionsShown = status.captionTrack !== null;
  const shownTrack = status.captionTracks.find((t) => t.id === status.captionTrack);
  return (
    <View
      ref={area}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      onTouchStart={Platform.OS === 'web' ? undefined : reveal}
      onLayout={(e) =>
        setAreaSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
    >
      {status.phase === 'loading' && (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator color={white} size="large" accessibilityLabel="Loading video" />
        </View>
      )}
      {/* The picture above the controls while they show, all of it while they are hidden: the
          controls are never drawn over this button, so it is on top wherever it is seen. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={visible ? 'Hide controls' : 'Show controls'}
        style={[StyleSheet.absoluteFill, visible && { bottom: barHeight }]}
        onPress={pressPicture}
      />
      {captionsShown && areaSize.height > 0 && (
        <LiveCaptionCue
          controller={controller}
          area={areaSize}
          fit={configuration.fit}
          reserved={barDrawn ? barHeight : 0}
          onPress={pressPicture}
        />
      )}
      <Animated.View
        ref={bar}
        style={[styles.controls, { opacity }]}
        pointerEvents={visible ? 'box-none' : 'none'}
        accessibilityElementsHidden={!visible}
        importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
        onLayout={(e) => setBarHeight(e.nativeEvent.layout.height)}
        {...focusWithin}
      >
        {/* The times beside the progress bar rather than in the bar, which keeps its buttons
            on one row of a phone's width. */}
        <View style={styles.seekRow}>
          <View style={styles.seek}>
            <LiveProgressBar controller={controller} onDragging={setDragging} />
          </View>
          <View style={styles.timeBackdrop}>
            <ElapsedTime controller={controller} />
          </View>
        </View>
        <View style={styles.bar}>
          <ControlButton
            glyph={status.playing ? 'pause' : 'play'}
            label={status.playing ? 'Pause' : 'Play'}
            onPress={() => {
              if (status.ended) controller.seekTo(0);
              if (status.playing) controller.pause();
              else controller.play();
            }}
          />
          <ControlButton
            glyph="rewind-15"
            label={`Back ${skipSeconds} seconds`}
            onPress={() => skip(-skipSeconds)}
          />
          <ControlButton
            glyph="fast-forward-15"
            label={`Forward ${skipSeconds} seconds`}
            onPress={() => skip(skipSeconds)}
          />
          <ControlButton
            glyph={status.muted ? 'volume-off' : 'volume-high'}
            label={status.muted ? 'Unmute' : 'Mute'}
            onPress={() => controller.setMuted(!status.muted)}
          />
          <View style={styles.gap} />
          {/* One language: the button turns them on and off; several: it opens a menu of
              Off and the languages. */}
          {status.captionTracks.length === 1 && (
            <ControlButton
              glyph={captionsShown ? 'closed-caption' : 'closed-caption-outline'}
              label="Captions"
              pressed={captionsShown}
              onPress={() =>
                chooseCaptions({
                  on: !captionsShown,
                  language: shownTrack?.language ?? captionChoice.language,
                })
              }
            />
          )}
          {status.captionTracks.length > 1 && (
            <ControlButton
              glyph={captionsShown ? 'closed-caption' : 'closed-caption-outline'}
              label="Captions"
              buttonRef={captionsMenuButton}
              menuOpen={menu === 'captions'}
              onPress={() => setMenu((m) => (m === 'captions' ? 'closed' : 'captions'))}
            />
          )}
          {canPictureInPicture && (
            <ControlButton
              glyph="picture-in-picture-bottom-right"
              label="Picture in picture"
              onPress={() => surface.current?.startPictureInPicture()}
            />
          )}
          <ControlButton
            glyph={fullscreen ? 'fullscreen-exit' : 'fullscreen'}
            label={fullscreen ? 'Exit full screen' : 'Full screen'}
            onPress={() => surface.current?.toggleFullscreen()}
          />
          <ControlButton
            glyph="dots-vertical"
            label="More options"
            buttonRef={moreOptions}
            menuOpen={menu !== 'closed' && menu !== 'captions'}
            onPress={() => setMenu((m) => (m === 'closed' || m === 'captions' ? 'main' : 'closed'))}
          />
        </View>
      </Animated.View>
      {menu !== 'closed' && (
        <OverflowMenu
          menu={menu}
          setMenu={setMenu}
          controller={controller}
          speeds={configuration.playbackSpeeds}
          opener={menu === 'captions' ? captionsMenuButton : moreOptions}
          chooseCaptions={chooseCaptions}
          captionLanguage={captionChoice.language}
        />
      )}
    </View>
  );
}

function LiveProgressBar({
  controller,
  onDragging,
}: {
  controller: VideoController;
  onDragging: (dragging: boolean) => void;
}) {
  const { currentTime, duration, bufferedUntil } = useVideoStatusOf(controller, [
    'currentTime',
    'duration',
    'bufferedUntil',
  ]);
  return (
    <ProgressBar
      currentTime={currentTime}
      duration={duration}
      bufferedUntil={bufferedUntil}
      onSeek={(s) => controller.seekTo(s)}
      onDragging={onDragging}
    />
  );
}

function ElapsedTime({ controller }: { controller: VideoController }) {
  const { currentTime, duration } = useVideoStatusOf(controller, ['currentTime', 'duration']);
  return (
    <Text style={styles.time} numberOfLines={1} accessibilityLabel="Elapsed and total time">
      {prettyDuration(currentTime * 1000)} / {prettyDuration(duration * 1000)}
    </Text>
  );
}

/** The caption due now, over the picture; nothing while none is. */
function LiveCaptionCue({
  controller,
  area,
  fit,
  reserved,
  onPress,
}: {
  controller: VideoController;
  area: { width: number; height: number };
  fit: PlayerConfiguration['fit'];
  reserved: number;
  onPress: () => void;
}) {
  const { captionText, pictureSize } = useVideoStatusOf(controller, ['captionText', 'pictureSize']);
  if (captionText === null) return null;
  return (
    <CaptionCue
      text={captionText}
      area={area}
      picture={pictureBox(area, pictureSize, fit)}
      reserved={reserved}
      onPress={onPress}
    />
  );
}

function ControlButton({
  glyph,
  label,
  onPress,
  buttonRef,
  menuOpen,
  pressed,
}: {
  glyph: MaterialCommunityGlyph;
  label: string;
  onPress: () => void;
  buttonRef?: RefObject<ComponentRef<typeof Pressable> | null>;
  /** For the button that opens a menu: whether the menu shows. */
  menuOpen?: boolean;
  /** For a button that turns something on and off: whether it is on. */
  pressed?: boolean;
}) {
  return (
    <Pressable
      ref={buttonRef}
      // A toggle: "pressed" on the web; the phones' screen readers say a toggle button's
      // state from "checked".
      accessibilityRole={pressed !== undefined && Platform.OS !== 'web' ? 'togglebutton' : 'button'}
      accessibilityLabel={label}
      accessibilityState={
        pressed !== undefined && Platform.OS !== 'web' ? { checked: pressed } : undefined
      }
      aria-pressed={Platform.OS === 'web' ? pressed : undefined}
      aria-haspopup={menuOpen === undefined ? undefined : 'menu'}
      aria-expanded={menuOpen}
      hitSlop={4}
      onPress={onPress}
      style={styles.button}
    >
      <MaterialCommunityIcon name={glyph} size={24} color={white} />
    </Pressable>
  );
}

function OverflowMenu({
  menu,
  setMenu,
  controller,
  speeds,
  opener,
  chooseCaptions,
  captionLanguage,
}: {
  menu: Exclude<Menu, 'closed'>;
  setMenu: (menu: Menu) => void;
  controller: VideoController;
  speeds: readonly number[];
  chooseCaptions: (choice: CaptionChoice) => void;
  /** The language chosen for captions, kept when they are turned off. */
  captionLanguage: string | null;
  /** The button that opened the menu, which has the focus back when it closes. */
  opener: RefObject<ComponentRef<typeof Pressable> | null>;
}) {
  const status = useVideoStatus(controller);
  const sheet = useRef<ComponentRef<typeof View>>(null);
  // The menu pattern: the focus starts on the chosen item of a list of choices, else on the
  // first; the arrows move it round the items, Home and End to the ends, Escape closes.
  useEffect(() => {
    const element = sheet.current;
    if (typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) return;
    const items = [...element.querySelectorAll<HTMLElement>('[role^="menuitem"]')];
    (items.find((item) => item.getAttribute('aria-checked') === 'true') ?? items[0])?.focus();
  }, [menu]);
  useEffect(
    () => () => {
      // Closed by a key or a choice: the focus, which was in the menu, goes back to its button.
      const focused = typeof document === 'undefined' ? null : document.activeElement;
      const button = opener.current;
      if (focused !== null && focused !== document.body && focused.isConnected) return;
      if (typeof HTMLElement !== 'undefined' && button instanceof HTMLElement) button.focus();
    },
    [opener],
  );
  const menuKeys = keyHandlerProps((key, element) => {
    if (key === 'Escape') {
      setMenu('closed');
      return true;
    }
    return (
      moveFocusAmong(element, '[role^="menuitem"]', key, {
        next: ['ArrowDown'],
        previous: ['ArrowUp'],
      }) !== null
    );
  });
  const rows: {
    key: string;
    glyph?: MaterialCommunityGlyph;
    label: string;
    checked?: boolean;
    onPress: () => void;
  }[] =
    menu === 'main'
      ? [
          {
            key: 'speed',
            glyph: 'speedometer',
            label: 'Playback speed',
            onPress: () => setMenu('speed'),
          },
          {
            key: 'quality',
            glyph: 'high-definition',
            label: 'Quality',
            onPress: () => setMenu('quality'),
          },
        ]
      : menu === 'captions'
        ? [
            {
              key: 'off',
              label: 'Off',
              checked: status.captionTrack === null,
              onPress: () => {
                const shown = status.captionTracks.find((t) => t.id === status.captionTrack);
                chooseCaptions({ on: false, language: shown?.language ?? captionLanguage });
                setMenu('closed');
              },
            },
            ...status.captionTracks.map((track) => ({
              key: String(track.id),
              label: track.label,
              checked: status.captionTrack === track.id,
              onPress: () => {
                chooseCaptions({ on: true, language: track.language });
                setMenu('closed');
              },
            })),
          ]
        : menu === 'speed'
          ? speeds.map((rate) => ({
              key: String(rate),
              label: rate === 1 ? 'Normal' : `${rate}x`,
              checked: status.rate === rate,
              onPress: () => {
                controller.setRate(rate);
                setMenu('closed');
              },
            }))
          : status.qualities.map((quality) => ({
              key: String(quality.id),
              label: quality.label,
              checked: status.quality === quality.id,
              onPress: () => {
                controller.setQuality(quality.id);
                setMenu('closed');
              },
            }));
  return (
    // Above the bar, as tall as the player leaves room for; a longer list scrolls in it.
    <View style={styles.menuFrame} pointerEvents="box-none">
      <View
        ref={sheet}
        style={styles.sheet}
        accessibilityRole="menu"
        accessibilityLabel={menuNames[menu]}
        {...menuKeys}
      >
        <ScrollView>
          {rows.map((row) => (
            <Pressable
              key={row.key}
              role={(row.checked === undefined ? 'menuitem' : 'menuitemradio') as Role}
              accessibilityLabel={row.label}
              accessibilityState={row.checked === undefined ? undefined : { checked: row.checked }}
              aria-checked={row.checked}
              // One Tab stop: the arrows move between the items.
              tabIndex={-1}
              onPress={row.onPress}
              style={({ pressed }) => [styles.menuRow, pressed && styles.menuPressed]}
            >
              <View style={styles.menuIcon}>
                {row.glyph !== undefined ? (
                  <MaterialCommunityIcon name={row.glyph} size={20} color={black} />
                ) : row.checked ? (
                  <MaterialCommunityIcon name="check" size={20} color={black} />
                ) : null}
              </View>
              <Text style={styles.menuText}>{row.label}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorPanel: {
    alignItems: 'center',
    maxWidth: '90%',
    margin: 12,
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderRadius: 8,
    // Painted by a high-contrast theme, which keeps the panel's edge.
    borderWidth: 1,
    borderColor: 'transparent',
  },
  errorText: { textAlign: 'center', marginBottom: 12 },
  retry: {
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 16,
    minHeight: 44,
    justifyContent: 'center',
  },
  controls: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  // On a narrow or zoomed screen the buttons wrap onto a second row rather than leave it.
  bar: {
    minHeight: 48,
    backgroundColor: 'rgba(0,0,0,0.87)',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  button: { width: 44, height: 48, alignItems: 'center', justifyContent: 'center' },
  seekRow: { flexDirection: 'row', alignItems: 'center' },
  seek: { flex: 1 },
  // On a backdrop of its own, as dark as the bar's: it stands over the picture.
  timeBackdrop: {
    backgroundColor: 'rgba(0,0,0,0.87)',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 3,
    marginRight: 8,
  },
  time: { color: white, fontSize: AppTheme.fontSize(12) },
  gap: { flexGrow: 1 },
  menuFrame: {
    position: 'absolute',
    top: 8,
    right: 8,
    bottom: 56,
    justifyContent: 'flex-end',
    alignItems: 'flex-end',
  },
  sheet: {
    maxHeight: '100%',
    minWidth: 180,
    backgroundColor: white,
    borderRadius: 4,
    // Painted by a high-contrast theme, which drops the fill and the shadow.
    borderWidth: 1,
    borderColor: 'transparent',
    paddingVertical: 4,
    elevation: 8,
    shadowColor: black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  menuRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, minHeight: 48 },
  menuPressed: { backgroundColor: '#eeeeee' },
  menuIcon: { width: 28 },
  menuText: { color: black, fontSize: AppTheme.fontSize(14) },
});
