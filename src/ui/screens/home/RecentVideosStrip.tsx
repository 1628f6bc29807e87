import { useRef, type ComponentRef } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';

import { LoadState } from '../../../core/LoadState';
import type { Video } from '../../../data/models/Video';
import { VideoNotifier } from '../../../data/providers/video/VideoNotifier';
import { firstRecentPictures } from '../../../platform/firstImages';
import { useInert } from '../../../platform/useInert';
import { placeholderColors } from '../../components/LoadingPlaceholderList';
import { Shimmer } from '../../components/Shimmer';
import { useLoadingAnnouncement } from '../../components/useAnnouncement';
import { useFirstImagesIn } from '../../components/useFirstImagesIn';
import { useColumnWidth } from '../../components/useColumnWidth';
import {
  VideosHomeCard,
  recentCardWidth,
  recentStripHeight,
} from '../../components/VideosHomeCard';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useWatch } from '../../registry/useWatch';
import { useAppTheme } from '../../theme/useAppTheme';
import { openVideoPlayer } from '../videos/openVideoPlayer';

const stripPadding = 10;
const placeholderCards = Array.from({ length: 10 }, (_, i) => i);
const nothing = () => undefined;

/** The recently uploaded videos, in a horizontal strip. */
export function RecentVideosStrip() {
  const videos = useWatch(VideoNotifier);
  const navigation = useAppNavigation();
  // The cards past the first screen's ask for their pictures once Home's first are in.
  const firstIn = useFirstImagesIn();
  const list = useRef<FlatList<Video>>(null);
  const stripWidth = useColumnWidth();
  // The browser gives the focus to a card that only peeps in at the edge without moving the
  // strip: the strip brings it to the middle, so that the focused card is the one in view.
  // A press by mouse or finger gives the focus too: moving the strip then would move the card
  // from under the pointer before its click. Only the keyboard's focus (`:focus-visible`) moves it.
  const reveal = (index: number, target: unknown) => {
    if (Platform.OS === 'web' && !(target as Element | null)?.matches?.(':focus-visible')) return;
    const card = recentCardWidth();
    const offset = stripPadding + index * card - (stripWidth - card) / 2;
    list.current?.scrollToOffset({ offset: Math.max(0, offset), animated: false });
  };

  if (videos.recentlyUploadedVideosState !== LoadState.SUCCESS) {
    return <StripPlaceholder />;
  }
  return (
    <FlatList
      ref={list}
      style={styles.strip}
      horizontal
      showsHorizontalScrollIndicator={false}
      data={videos.recentlyUploadedVideos}
      // The cards a phone shows and one screen's width beyond: the pictures further along are
      // asked for as the strip moves, not while the first screen's are still coming.
      initialNumToRender={4}
      windowSize={3}
      keyExtractor={(v) => String(v.videoid)}
      contentContainerStyle={styles.content}
      extraData={firstIn}
      renderItem={({ item, index }) => (
        <VideosHomeCard
          imageUrl={index < firstRecentPictures || firstIn ? item.videoPreview : ''}
          accessibilityLabel={item.videoname ?? undefined}
          onTap={() => openVideoPlayer(navigation, videos, item)}
          onFocus={(target) => reveal(index, target)}
        />
      )}
    />
  );
}

/** Cards that cannot be tapped under a shimmer; screen readers hear "Loading" once. */
function StripPlaceholder() {
  const { theme } = useAppTheme();
  const colors = placeholderColors('grey', theme);
  const ref = useRef<ComponentRef<typeof View>>(null);
  useInert(ref, true);
  useLoadingAnnouncement();
  return (
    <View ref={ref} style={styles.strip} aria-hidden testID="loading-placeholder">
      <Shimmer baseColor={colors.base} highlightColor={colors.highlight} direction="right">
        <View style={styles.row}>
          {placeholderCards.map((i) => (
            <VideosHomeCard key={i} imageUrl="" onTap={nothing} />
          ))}
        </View>
      </Shimmer>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: recentStripHeight, flexGrow: 0 },
  row: { flexDirection: 'row', height: recentStripHeight, overflow: 'hidden' },
  content: { paddingHorizontal: stripPadding },
});
