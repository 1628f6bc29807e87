/*
 * Lists the videos of a subcategory and opens the player for the one tapped. Videos, load state
 * and the fallback names are read from the shared `VideoNotifier`, while the route supplies the
 * ids and, when opened from another screen, the names. A load is started by the opener if it
 * passes a category name, otherwise by the effect here; refresh and retry then repeat it for the
 * same `categoryid`.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { LoadState } from '../../../core/LoadState';
import { VideoNotifier } from '../../../data/providers/video/VideoNotifier';
import { RefreshableList } from '../../../platform/RefreshableList';
import { MySize } from '../../../utils/MySize';
import { Spacing } from '../../../utils/Spacing';
import { AppBar } from '../../components/AppBar';
import { LoadErrorView } from '../../components/LoadErrorView';
import { LoadingPlaceholderList } from '../../components/LoadingPlaceholderList';
import { ThemedScreenFrame } from '../../components/ThemedScreenFrame';
import { VideosCard } from '../../components/VideosCard';
import type { RootStackParamList } from '../../navigation/RootStackParamList';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useWatch } from '../../registry/useWatch';
import { useAppTheme } from '../../theme/useAppTheme';
import { openVideoPlayer } from './openVideoPlayer';

type Props = StackScreenProps<RootStackParamList, 'VideosScreen'>;

/** The videos of one subcategory. */
export function VideosScreen({ route }: Props) {
  const navigation = useAppNavigation();
  const { categoryname, typename, typeid, categoryid } = route.params;
  const videos = useWatch(VideoNotifier);
  // Opened from an address, the screen has only the ids: it loads its videos, and the names
  // come with them.
  useEffect(() => {
    // The category name decides who loads. `VideoSubcategoriesScreen` passes one and starts the
    // fetch itself, so fetching here as well would send the request twice.
    if (categoryname === undefined) void videos.fetchVideosByCategory(categoryid);
  }, [videos, categoryid, categoryname]);
  // The list is consulted for names only after a successful load. An empty list gives `undefined`,
  // and the names below then end as ''.
  const first =
    videos.categoryVideosState === LoadState.SUCCESS ? videos.videosByCategory[0] : undefined;
  // The names come from the lists below this screen, which load with it, else from its videos.
  const title =
    categoryname ??
    videos.videoCategories?.find((c) => c.categoryid === categoryid)?.categoryname ??
    first?.videoCategory.categoryname ??
    '';
  // Used in each card's second line: type 'Mathematics' and subcategory 'Number & Fractions' give
  // 'Mathematics - Number & Fractions'. `??` passes over null and undefined but keeps an empty
  // string from the route.
  const type =
    typename ??
    videos.videoTypes.find((t) => t.typeid === typeid)?.typename ??
    first?.videoType.typename ??
    '';
  const { theme } = useAppTheme();

  let body;
  switch (videos.categoryVideosState) {
    // A subcategory without videos also lands here and shows an empty list, not the error view.
    case LoadState.SUCCESS:
      body = (
        <RefreshableList
          data={videos.videosByCategory}
          keyExtractor={(v) => String(v.videoid)}
          contentContainerStyle={Spacing.padding(Spacing.all(16))}
          ItemSeparatorComponent={Separator}
          indicatorColor={theme.primaryColor}
          onRefresh={() => videos.fetchVideosByCategory(categoryid)}
          renderItem={({ item }) => (
            <VideosCard
              title={item.videoname ?? ''}
              imageUrl={item.videoPreview}
              secondLine={`${type} - ${item.videoCategory.categoryname ?? ''}`}
              thirdLine={item.duration ?? ''}
              onTap={() => openVideoPlayer(navigation, videos, item)}
            />
          )}
        />
      );
      break;
    // The error replaces the list entirely, so pull to refresh is out of reach and the button is
    // the way to load again.
    case LoadState.ERROR:
      body = <LoadErrorView retry={() => void videos.fetchVideosByCategory(categoryid)} />;
      break;
    // Covers each remaining state, including one where no load has started. The spinner carries a
    // label because it has no text that a screen reader or a test could find.
    default:
      body =
        Platform.OS === 'ios' ? (
          <View style={styles.centre}>
            <ActivityIndicator accessibilityLabel="Loading" size={MySize.size14 * 2} />
          </View>
        ) : (
          <LoadingPlaceholderList
            variant="grey"
            insets={Spacing.all(16)}
            rowOffset={6}
            row={() => <VideosCard title="" imageUrl="" secondLine="" thirdLine="" />}
          />
        );
  }

  return (
    <ThemedScreenFrame
      padBottom
      appBar={<AppBar title={title} onBack={() => navigation.goBack()} />}
    >
      {body}
    </ThemedScreenFrame>
  );
}

/**
 * Kept at module level so that React sees the same component type on each render and does not
 * remount the gaps between cards.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * `flex: 1` lets the spinner's container fill the space under the app bar; without it there would
 * be no spare height to centre in.
 */
const styles = StyleSheet.create({
  separator: { height: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
