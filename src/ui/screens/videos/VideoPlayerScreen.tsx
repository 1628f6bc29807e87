import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadState } from '../../../core/LoadState';
import type { VideoController } from '../../../core/ports/VideoKit';
import type { Video } from '../../../data/models/Video';
import { VideoNotifier } from '../../../data/providers/video/VideoNotifier';
import { VideoPlayerView } from '../../components/video/VideoPlayerView';
import { AppTheme } from '../../../utils/AppTheme';
import { rgb } from '../../../utils/color';
import { MySize } from '../../../utils/MySize';
import { AppBar, appBarHeight } from '../../components/AppBar';
import { LoadErrorView } from '../../components/LoadErrorView';
import { ThemedScreenFrame } from '../../components/ThemedScreenFrame';
import { VideoPlaylistCard } from '../../components/VideoPlaylistCard';
import type { RootStackParamList } from '../../navigation/RootStackParamList';
import { useWatch } from '../../registry/useWatch';
import { useAppTheme } from '../../theme/useAppTheme';

type Props = StackScreenProps<RootStackParamList, 'VideoPlayerScreen'>;

const amber = rgb(245, 190, 69);
/**
 * Each key names a field of the video details that holds a start point or null, and the array's
 * order is the order of the buttons from left to right.
 */
const levels = [
  { key: 'level1', label: 'Year 1 - 4' },
  { key: 'level2', label: 'Year 5 - 8' },
  { key: 'level3', label: 'Year 9 - 13' },
] as const;

/** From this window width the related videos go beside the player rather than below it. */
const besideFrom = 960;
const relatedColumnWidth = 360;
const pagePadding = 16;
/** The widest the page gets: the player and the related column, centred in the window. */
const pageMaxWidth = 1440;

/**
 * Where the player and the related videos go in a window of this size: one column on a phone or
 * a zoomed window, the related videos beside the player from `besideFrom`. The picture is never
 * taller than the space under the app bar, so that the whole of it and its controls are in view
 * together; what does not fit below it is reached by scrolling the page.
 */
export function playerPageLayout(window: { width: number; height: number }, bodyHeight: number) {
  const beside = window.width >= besideFrom;
  const pageWidth = Math.min(window.width, pageMaxWidth);
  const mainWidth = beside ? pageWidth - relatedColumnWidth - pagePadding * 3 : pageWidth;
  const playerWidth = Math.floor(Math.min(mainWidth, (Math.max(bodyHeight, 90) * 16) / 9));
  return { beside, mainWidth, playerWidth, playerHeight: Math.floor((playerWidth * 9) / 16) };
}

/** One video with its year-group start points and related videos. */
export function VideoPlayerScreen({ navigation, route }: Props) {
  // The video asked for last, first the one the screen was opened with: the error view names
  // it and Try Again loads it.
  const [requested, setRequested] = useState(route.params);
  const videos = useWatch(VideoNotifier);
  const { theme } = useAppTheme();
  // The loads this screen follows: the one that opened it and those started from it.
  const ownLoad = useRef(videos.playlistLoad);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const layout = playerPageLayout(
    window,
    window.height - insets.top - insets.bottom - appBarHeight,
  );

  useEffect(() => () => videos.closePlayer(ownLoad.current), [videos]);
  // Opened from an address, the screen has only the ids and loads the video itself.
  const [fromAddress] = useState(() => route.params.videoname === undefined);
  useEffect(() => {
    if (!fromAddress) return;
    void videos.fetchVideoPlaylist(route.params.videoid, route.params.categoryid);
    ownLoad.current = videos.playlistLoad;
    // Only once, for the video the address named.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const load = (id: number, subcategory: number) => {
    void videos.fetchVideoPlaylist(id, subcategory);
    ownLoad.current = videos.playlistLoad;
  };
  const openRelated = (video: Video) => {
    const next = {
      videoid: video.videoid,
      categoryid: video.categoryid,
      typeid: video.videoType.typeid,
      videoname: video.videoname ?? '',
      categoryname: video.videoCategory.categoryname ?? '',
    };
    setRequested(next);
    // The address follows the video shown, so that a reload opens this one.
    navigation.setParams(next);
    load(video.videoid, video.categoryid);
  };

  const details = videos.videoDetails;
  const controller = videos.playerController;
  if (videos.videoPlaylistState === LoadState.ERROR) {
    const { videoid, categoryid, videoname = '', categoryname = '' } = requested;
    const titleStyle = theme.textTheme.headline5;
    return (
      <ThemedScreenFrame
        padBottom
        appBar={
          // On the page's colour, the back arrow in the title's, so that both read in either theme.
          <AppBar
            colors={{ background: theme.scaffoldBackgroundColor, icon: titleStyle.color }}
            screenTitle={`${categoryname} - ${videoname}`}
            title={
              <Text
                accessibilityRole="header"
                aria-level={1}
                numberOfLines={1}
                style={AppTheme.getTextStyle(titleStyle, { fontWeight: 800 })}
              >
                {`${categoryname} - ${videoname}`}
              </Text>
            }
            onBack={() => navigation.goBack()}
          />
        }
      >
        <LoadErrorView retry={() => load(videoid, categoryid)} />
      </ThemedScreenFrame>
    );
  }

  if (videos.videoPlaylistState !== LoadState.SUCCESS || details === undefined) {
    return (
      <View style={[styles.loading, { backgroundColor: theme.scaffoldBackgroundColor }]}>
        {Platform.OS === 'ios' ? (
          <ActivityIndicator size={MySize.size14 * 2} accessibilityLabel="Loading" />
        ) : (
          <ActivityIndicator size="large" color={theme.primaryColor} accessibilityLabel="Loading" />
        )}
      </View>
    );
  }

  const levelButtons = (
    <View style={styles.levels}>
      {levels.map(({ key, label }) => {
        const seconds = details[key];
        return (
          <View key={key} style={styles.levelSlot}>
            {seconds !== null && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${label}: jump to the part of the video for these years`}
                onPress={() => videos.setLevelStartPoint(seconds)}
                style={({ pressed }) => [styles.levelButton, pressed && styles.pressed]}
              >
                <Text
                  style={AppTheme.getTextStyle(theme.textTheme.button, {
                    fontWeight: 600,
                    color: '#000000',
                  })}
                >
                  {label}
                </Text>
              </Pressable>
            )}
          </View>
        );
      })}
    </View>
  );
  const related = (
    <>
      <Text
        accessibilityRole="header"
        aria-level={2}
        style={[
          AppTheme.getTextStyle(theme.textTheme.headline6, { fontWeight: 600 }),
          styles.heading,
        ]}
      >
        Related Videos
      </Text>
      <AfterVideoStart controller={controller}>
        {videos.relatedVideos.map((item) => (
          <VideoPlaylistCard
            key={item.videoid}
            title={item.videoname ?? ''}
            subtitle={item.videoCategory.categoryname ?? ''}
            trailing={item.duration ?? ''}
            imageUrl={item.videoPreview}
            onTap={() => openRelated(item)}
          />
        ))}
      </AfterVideoStart>
    </>
  );

  // One page that scrolls as a whole: the player, its year groups and the related videos, which
  // stand beside the player on a wide window.
  return (
    <ThemedScreenFrame
      padBottom
      layout="full"
      appBar={
        <AppBar
          title={`${details.videoCategory.categoryname ?? ''} - ${details.videoname ?? ''}`}
          onBack={() => navigation.goBack()}
        />
      }
    >
      <ScrollView
        style={styles.page}
        contentContainerStyle={[styles.pageContent, layout.beside && styles.besideContent]}
      >
        <View style={{ width: layout.mainWidth, maxWidth: '100%' }}>
          <View
            style={[styles.playerArea, { width: layout.playerWidth, height: layout.playerHeight }]}
          >
            {controller !== undefined && (
              <VideoPlayerView
                key={details.videoid}
                controller={controller}
                configuration={videos.playerConfiguration}
                captions={{
                  choice: videos.captionChoice,
                  choose: (choice) => videos.chooseCaptions(choice),
                }}
              />
            )}
          </View>
          {levelButtons}
        </View>
        <View style={layout.beside ? styles.relatedBeside : styles.relatedBelow}>{related}</View>
      </ScrollView>
    </ThemedScreenFrame>
  );
}

function videoStarted(controller: VideoController | undefined): boolean {
  const status = controller?.status();
  return status === undefined || status.firstFrame || status.phase === 'error';
}

/** How long the related list waits for a video that does not start. */
const relatedWaitMs = 1000;

/**
 * Its children once the video shows its first frame (or fails, or has waited `relatedWaitMs`):
 * building the related list takes the main thread for tens of milliseconds, which the stream's
 * start needs in the same moments (its media source opens, its first segments are appended).
 */
function AfterVideoStart({
  controller,
  children,
}: {
  controller: VideoController | undefined;
  children: ReactNode;
}) {
  const started = useSyncExternalStore(
    (listener) => controller?.subscribe(listener) ?? (() => undefined),
    () => videoStarted(controller),
    () => videoStarted(controller),
  );
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    if (started) return;
    const timer = setTimeout(() => setWaited(true), relatedWaitMs);
    return () => clearTimeout(timer);
  }, [started]);
  // Once shown the list stays, through a Retry of the video too.
  const [shown, setShown] = useState(false);
  if ((started || waited) && !shown) setShown(true);
  return shown || started || waited ? children : null;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1 },
  pageContent: { width: '100%', maxWidth: pageMaxWidth, alignSelf: 'center', paddingBottom: 8 },
  besideContent: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: pagePadding,
    paddingTop: pagePadding,
    gap: pagePadding,
  },
  playerArea: { alignSelf: 'center', backgroundColor: '#000000' },
  // Three in a row; on a narrow or zoomed window they wrap rather than squeeze their labels.
  levels: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 8, paddingHorizontal: 4 },
  levelSlot: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 120,
    alignItems: 'center',
    minHeight: 48,
    justifyContent: 'center',
  },
  levelButton: {
    backgroundColor: amber,
    borderRadius: 4,
    paddingHorizontal: 10,
    minHeight: 44,
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.85 },
  heading: { paddingHorizontal: 12, paddingVertical: 6 },
  relatedBelow: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  relatedBeside: { width: relatedColumnWidth },
});
