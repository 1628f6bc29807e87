/*
 * Shows a category's programmes over a mini player, and keeps redraws out of the way while a
 * tapped programme starts. A tap begins a render hold, then reloads the list and asks for
 * playback; the hold ends when the service reports playing, or at its time limit. The screen
 * watches the list through this hold and shares it with its children through a provider. The
 * list's load state chooses between cards, error view and placeholders. The bottom bar takes its
 * programme from the audio service, or from the stored record when the service has none.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlaybackState } from '../../../core/ports/BackgroundAudioService';
import { LoadState } from '../../../core/LoadState';
import type { Podcast } from '../../../data/models/Podcast';
import { AppTrackingNotifier } from '../../../data/providers/app-tracking/AppTrackingNotifier';
import { PodcastNotifier } from '../../../data/providers/podcast/PodcastNotifier';
import { RefreshableList } from '../../../platform/RefreshableList';
import { AppTheme } from '../../../utils/AppTheme';
import { MySize } from '../../../utils/MySize';
import { AppBar } from '../../components/AppBar';
import { MaterialCommunityIcon } from '../../components/icons';
import { LoadErrorView } from '../../components/LoadErrorView';
import { LoadingPlaceholderList } from '../../components/LoadingPlaceholderList';
import { ThemedScreenFrame } from '../../components/ThemedScreenFrame';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { nextFrame } from '../../registry/nextFrame';
import { RenderHold, RenderHoldProvider } from '../../registry/RenderHold';
import { useRead, useWatch } from '../../registry/useWatch';
import { useAppTheme } from '../../theme/useAppTheme';
import { IdleBar, MiniBar } from './MiniBar';
import { PodcastCard } from './PodcastCard';
import { PodcastInfoDialog } from './PodcastInfoDialog';
import { PodcastShimmerRow } from './PodcastShimmerRow';
import { usePodcastAudio, useServiceValue } from './usePodcastAudio';

/**
 * An undefined state is not a stop: the service has reported nothing, so there is no new record to
 * read.
 */
export function isStopped(state: PlaybackState | undefined): boolean {
  return state !== undefined && state.processingState === 'stopped';
}

type Props = { categoryName: string; categoryID: number };

/**
 * After a tap, the screen draws the list's reload and the new current programme once the
 * programme sounds, or after this long at most: drawing them while the player starts would hold
 * the sound back.
 */
export const soundFirstMs = 250;

/** The programmes of one category, with the mini player at the bottom. */
export function PodcastsScreen({ categoryName, categoryID }: Props) {
  const tracking = useRead(AppTrackingNotifier);
  // Once per screen: a first render that React throws away and redoes must not count again.
  useEffect(() => tracking.trackScreen('PodcastsScreen'), [tracking]);
  // The initialiser runs once, so the watcher, the effect and the provider share the same hold for
  // as long as the screen is mounted.
  const [hold] = useState(() => new RenderHold());
  const notifier = useWatch(PodcastNotifier, { hold });
  const { theme } = useAppTheme();
  const navigation = useAppNavigation();
  const { service, playback, preferences } = usePodcastAudio();
  const [prefsReady, setPrefsReady] = useState(false);
  // The number itself is not read. Raising it renders the screen again, and with it the bottom
  // bar, which then asks for the restored programme anew.
  const [, setPrefsVersion] = useState(0);
  const [infoVisible, setInfoVisible] = useState(false);
  // A ref rather than state: the notification listener needs the value of the moment, and a change
  // has nothing to redraw.
  const nowPlayingOpen = useRef(false);

  const openNowPlaying = useCallback(() => {
    nowPlayingOpen.current = true;
    navigation.navigate('NowPlaying');
  }, [navigation]);

  useEffect(() => {
    // Cleared by the cleanup, so that a promise settling later does not set state on a screen that
    // has gone.
    let live = true;
    // If the preferences fail to open, prefsReady stays false and the bar is idle until the
    // service has an item.
    preferences.open().then(
      () => live && setPrefsReady(true),
      () => undefined,
    );
    let releasing: (() => void) | undefined;
    const stopped = service.on('playbackState', () => {
      // The playing flag is set as the player is asked to play; its sound begins a moment later.
      if (service.playbackState?.playing === true && hold.held) {
        // Several state events can arrive before the frame does; ??= keeps them to one pending
        // callback. nextFrame returns its canceller, which the cleanup calls.
        releasing ??= nextFrame(() => {
          releasing = undefined;
          hold.release();
        });
      }
      if (!isStopped(service.playbackState)) return;
      // The record is written by the background context's own store; read it afresh, then show it.
      playback.reloadPrefs().then(
        () => live && setPrefsVersion((n) => n + 1),
        () => undefined,
      );
    });
    // While Now Playing is open, a tap on the notification must not open it a second time.
    const taps = service.onNotificationTap(() => {
      if (!nowPlayingOpen.current) openNowPlaying();
    });
    // Focus returning here is taken to mean that Now Playing was left, so the next notification
    // tap may open it again.
    const focus = navigation.addListener('focus', () => {
      nowPlayingOpen.current = false;
    });
    // The pending frame is cancelled and the hold released directly, so that no held redraw
    // outlives the effect.
    return () => {
      live = false;
      releasing?.();
      hold.release();
      stopped();
      taps();
      focus();
    };
  }, [service, playback, preferences, navigation, openNowPlaying, hold]);

  // The hold must come first: the reload changes the watched list state, which would otherwise be
  // drawn while the player starts. Neither call is awaited, so loading and playback run side by
  // side. The stable callback also matters, since a new one on each render would redraw all the
  // memoised cards.
  const onTap = useCallback(
    (index: number) => {
      hold.hold(soundFirstMs);
      void notifier.fetchPodcastsByCategory(categoryID);
      void playback.playAudioByIndex(index);
    },
    [notifier, playback, categoryID, hold],
  );

  const back = () => navigation.goBack();
  const infoAction = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Info"
      hitSlop={8}
      style={styles.iconButton}
      onPress={() => setInfoVisible(true)}
    >
      <MaterialCommunityIcon name="information-outline" size={24} color="#ffffff" />
    </Pressable>
  );

  let content: ReactNode;
  switch (notifier.podcastPlaylistState) {
    case LoadState.SUCCESS:
      content = (
        <ThemedScreenFrame
          padBottom
          appBar={<AppBar title={categoryName} onBack={back} actions={infoAction} />}
        >
          <RefreshableList
            data={notifier.podcasts ?? []}
            keyExtractor={keyOf}
            // Two screens' worth of rows either side, added a few at a time, so that a long
            // category keeps few rows in the page and each frame of a fast scroll has little
            // to add.
            windowSize={5}
            maxToRenderPerBatch={3}
            indicatorColor={theme.accentColor}
            contentContainerStyle={styles.list}
            onRefresh={() => notifier.fetchPodcastsByCategory(categoryID)}
            renderItem={({ item, index }) => (
              <PodcastCard podcast={item} index={index} onTap={onTap} />
            )}
          />
          <BottomBar prefsReady={prefsReady} onOpen={openNowPlaying} />
          <PodcastInfoDialog visible={infoVisible} onClose={() => setInfoVisible(false)} />
        </ThemedScreenFrame>
      );
      break;
    case LoadState.ERROR:
      content = (
        <ThemedScreenFrame
          padBottom
          appBar={
            <AppBar
              title={<AppBarTitle text={categoryName} />}
              screenTitle={categoryName}
              onBack={back}
              actions={infoAction}
            />
          }
        >
          <LoadErrorView retry={() => void notifier.fetchPodcastsByCategory(categoryID)} />
          <PodcastInfoDialog visible={infoVisible} onClose={() => setInfoVisible(false)} />
        </ThemedScreenFrame>
      );
      break;
    default:
      // On iOS loading is a lone spinner. The small one is 20 points wide, so the scale brings it
      // to twice size14: at a size14 of 14, 28 / 20 = 1.4. Other platforms go on to the
      // placeholder rows.
      if (Platform.OS === 'ios') {
        content = (
          <View style={[styles.centred, { backgroundColor: theme.scaffoldBackgroundColor }]}>
            <ActivityIndicator
              size="small"
              accessibilityLabel="Loading"
              style={{ transform: [{ scale: (MySize.size14 * 2) / 20 }] }}
            />
          </View>
        );
        break;
      }
      content = (
        <ThemedScreenFrame padBottom appBar={<AppBar title={categoryName} onBack={back} />}>
          <LoadingPlaceholderList
            variant="grey"
            direction="right"
            insets={{ left: 0, right: 0, top: 0, bottom: 0 }}
            row={() => <PodcastShimmerRow />}
          />
        </ThemedScreenFrame>
      );
  }
  return <RenderHoldProvider value={hold}>{content}</RenderHoldProvider>;
}

/**
 * The index keeps keys unique when a category lists the same address twice; a programme that
 * changes place gets a new key.
 */
function keyOf(podcast: Podcast, index: number): string {
  return `${index}:${podcast.podcastURL}`;
}

/**
 * The error page gives the bar this element instead of a string, so the heading role and level are
 * set here.
 */
function AppBarTitle({ text }: { text: string }) {
  const { theme } = useAppTheme();
  return (
    <Text
      accessibilityRole="header"
      aria-level={1}
      numberOfLines={1}
      style={AppTheme.getTextStyle(theme.textTheme.headline6, {
        fontWeight: 800,
        color: '#ffffff',
        letterSpacing: 0,
      })}
    >
      {text}
    </Text>
  );
}

/** Follows the service's current item; without one, the stored record or the idle bar. */
function BottomBar({ prefsReady, onOpen }: { prefsReady: boolean; onOpen: () => void }) {
  const { preferences, playback } = usePodcastAudio();
  const item = useServiceValue('mediaItem', (s) => s.mediaItem);
  // A current item wins over the record, and the undefined preferences tell the bar that it is not
  // showing a restored programme.
  if (item !== undefined) return <MiniBar item={item} loadFromPrefs={undefined} onOpen={onOpen} />;
  // Asked for on each render, and only once the preferences are open; this is why a render after a
  // stop is enough to show the newest record.
  const restored = prefsReady ? playback.restored() : undefined;
  if (restored === undefined) return <IdleBar />;
  return <MiniBar item={restored} loadFromPrefs={preferences} onOpen={onOpen} />;
}

/**
 * The info icon's 24 points sit in a box of at least 44, and its hit slop of 8 on each side makes
 * the touch area 60 across.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: 5 },
  iconButton: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
  },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
