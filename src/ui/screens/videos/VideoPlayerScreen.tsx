import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { LoadState } from '../../../core/LoadState';
import type { Video } from '../../../data/models/Video';
import { VideoNotifier } from '../../../data/providers/video/VideoNotifier';
import { VideoPlayerView } from '../../components/video/VideoPlayerView';
import { AppTheme } from '../../../utils/AppTheme';
import { rgb } from '../../../utils/color';
import { MySize } from '../../../utils/MySize';
import { AppBar } from '../../components/AppBar';
import { LoadErrorView } from '../../components/LoadErrorView';
import { ThemedScreenFrame } from '../../components/ThemedScreenFrame';
import { VideoPlaylistCard } from '../../components/VideoPlaylistCard';
import type { RootStackParamList } from '../../navigation/RootStackParamList';
import { nextFrame } from '../../registry/nextFrame';
import { useWatch } from '../../registry/useWatch';
import { useAppTheme } from '../../theme/useAppTheme';

type Props = StackScreenProps<RootStackParamList, 'VideoPlayerScreen'>;

const amber = rgb(245, 190, 69);
const levels = [
  { key: 'level1', label: 'Year 1 - 4' },
  { key: 'level2', label: 'Year 5 - 8' },
  { key: 'level3', label: 'Year 9 - 13' },
] as const;

/** One video with its year-group start points and related videos. */
export function VideoPlayerScreen({ navigation, route }: Props) {
  // The video asked for last, first the one the screen was opened with: the error view names
  // it and Try Again loads it.
  const [requested, setRequested] = useState(route.params);
  const videos = useWatch(VideoNotifier);
  const { theme } = useAppTheme();
  // The loads this screen follows: the one that opened it and those started from it.
  const ownLoad = useRef(videos.playlistLoad);

  useEffect(() => () => videos.closePlayer(ownLoad.current), [videos]);

  const load = (id: number, subcategory: number) => {
    void videos.fetchVideoPlaylist(id, subcategory);
    ownLoad.current = videos.playlistLoad;
  };
  const openRelated = (video: Video) => {
    setRequested({
      videoid: video.videoid,
      categoryid: video.categoryid,
      videoname: video.videoname ?? '',
      categoryname: video.videoCategory.categoryname ?? '',
    });
    load(video.videoid, video.categoryid);
  };

  const details = videos.videoDetails;
  const controller = videos.playerController;
  if (videos.videoPlaylistState === LoadState.ERROR) {
    const { videoid, categoryid, videoname, categoryname } = requested;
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

  return (
    <ThemedScreenFrame
      padBottom
      appBar={
        <AppBar
          title={`${details.videoCategory.categoryname ?? ''} - ${details.videoname ?? ''}`}
          onBack={() => navigation.goBack()}
        />
      }
    >
      <View style={styles.playerArea}>
        {controller !== undefined && (
          <VideoPlayerView
            key={details.videoid}
            controller={controller}
            configuration={videos.playerConfiguration}
          />
        )}
      </View>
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
      <View style={styles.related}>
        <AfterFirstPaint>
          <FlatList
            style={styles.related}
            data={videos.relatedVideos}
            keyExtractor={(v) => String(v.videoid)}
            initialNumToRender={6}
            renderItem={({ item }: { item: Video }) => (
              <VideoPlaylistCard
                title={item.videoname ?? ''}
                subtitle={item.videoCategory.categoryname ?? ''}
                trailing={item.duration ?? ''}
                imageUrl={item.videoPreview}
                onTap={() => openRelated(item)}
              />
            )}
          />
        </AfterFirstPaint>
      </View>
    </ThemedScreenFrame>
  );
}

/**
 * Its children from the frame after it mounts: the player goes on screen, and its stream on
 * with starting, without waiting for the related list to be built.
 */
function AfterFirstPaint({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => nextFrame(() => setShown(true)), []);
  return shown ? children : null;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  playerArea: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000' },
  levels: { flexDirection: 'row', paddingVertical: 8, paddingHorizontal: 4 },
  levelSlot: { flex: 1, alignItems: 'center', minHeight: 48, justifyContent: 'center' },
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
  related: { flex: 1 },
});
