import { FlatList, StyleSheet, View } from 'react-native';

import { LoadState } from '../../../core/LoadState';
import { VideoNotifier } from '../../../data/providers/video/VideoNotifier';
import { placeholderColors } from '../../components/LoadingPlaceholderList';
import { Shimmer } from '../../components/Shimmer';
import { VideosHomeCard, recentStripHeight } from '../../components/VideosHomeCard';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useWatch } from '../../registry/useWatch';
import { useAppTheme } from '../../theme/useAppTheme';
import { openVideoPlayer } from '../videos/openVideoPlayer';

const placeholderCards = Array.from({ length: 10 }, (_, i) => i);
const nothing = () => undefined;

/** The recently uploaded videos, in a horizontal strip. */
export function RecentVideosStrip() {
  const videos = useWatch(VideoNotifier);
  const navigation = useAppNavigation();
  const { theme } = useAppTheme();

  if (videos.recentlyUploadedVideosState !== LoadState.SUCCESS) {
    const colors = placeholderColors('grey', theme);
    return (
      <View style={styles.strip} accessible accessibilityLabel="Loading" aria-busy>
        <Shimmer baseColor={colors.base} highlightColor={colors.highlight} direction="right">
          <View style={styles.row} importantForAccessibility="no-hide-descendants">
            {placeholderCards.map((i) => (
              <VideosHomeCard key={i} imageUrl="" onTap={nothing} />
            ))}
          </View>
        </Shimmer>
      </View>
    );
  }
  return (
    <FlatList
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
      renderItem={({ item }) => (
        <VideosHomeCard
          imageUrl={item.videoPreview}
          accessibilityLabel={item.videoname ?? undefined}
          onTap={() => openVideoPlayer(navigation, videos, item)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  strip: { height: recentStripHeight, flexGrow: 0 },
  row: { flexDirection: 'row', height: recentStripHeight, overflow: 'hidden' },
  content: { paddingHorizontal: 10 },
});
