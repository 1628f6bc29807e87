/*
 * Shows the subcategories of a video category as a refreshable list of cards, with a placeholder
 * list while loading and an error view with a retry. The list and its load state live in the
 * shared `VideoNotifier`, so the screen keeps no copy and draws whatever the notifier currently
 * holds. Tapping a card opens the videos screen and starts that subcategory's load in the same
 * step.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadState } from '../../../core/LoadState';
import { VideoNotifier } from '../../../data/providers/video/VideoNotifier';
import { RefreshableList } from '../../../platform/RefreshableList';
import { Spacing } from '../../../utils/Spacing';
import { AppBar } from '../../components/AppBar';
import { CategoryListCard } from '../../components/CategoryListCard';
import { LoadErrorView } from '../../components/LoadErrorView';
import { LoadingPlaceholderList } from '../../components/LoadingPlaceholderList';
import { ThemedScreenFrame } from '../../components/ThemedScreenFrame';
import type { RootStackParamList } from '../../navigation/RootStackParamList';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useWatch } from '../../registry/useWatch';
import { useAppTheme } from '../../theme/useAppTheme';

type Props = StackScreenProps<RootStackParamList, 'VideoSubcategoriesScreen'>;

/** The subcategories of one video category. */
export function VideoSubcategoriesScreen({ route }: Props) {
  const navigation = useAppNavigation();
  const { typeid, typename } = route.params;
  const videos = useWatch(VideoNotifier);
  // Opened from an address, the screen has only the id: it loads the list, and its name comes
  // with the categories.
  useEffect(() => {
    // With a `typename` in the route nothing is requested here, so whoever opens the screen must
    // start the load, as this screen does for `VideosScreen` below. An empty string counts as
    // given, because only `undefined` triggers the fetch.
    if (typename === undefined) void videos.fetchVideoCategories(typeid);
  }, [videos, typeid, typename]);
  // For `typeid` '1' without a route name, the title is blank until the types are loaded and then
  // becomes their name, for instance 'Mathematics'. An id that matches no type leaves it blank.
  const title = typename ?? videos.videoTypes.find((t) => t.typeid === typeid)?.typename ?? '';
  const { theme } = useAppTheme();

  let body;
  switch (videos.videoCategoriesState) {
    case LoadState.SUCCESS:
      body = (
        <RefreshableList
          data={videos.videoCategories ?? []}
          keyExtractor={(c) => String(c.categoryid)}
          contentContainerStyle={Spacing.padding(
            Spacing.only({ left: 20, right: 20, top: 16, bottom: 16 }),
          )}
          ItemSeparatorComponent={Separator}
          indicatorColor={theme.primaryColor}
          onRefresh={() => videos.fetchVideoCategories(typeid)}
          renderItem={({ item }) => (
            <CategoryListCard
              name={item.categoryname ?? ''}
              imagePath={item.logo ?? ''}
              isNetworkImage
              onTap={() => {
                // A null category name is passed as '', which keeps the name defined.
                // `VideosScreen` then skips its own fetch and relies on the one started by the
                // callback here.
                navigation.open(
                  'VideosScreen',
                  {
                    categoryname: item.categoryname ?? '',
                    typename: title,
                    typeid,
                    categoryid: item.categoryid,
                  },
                  () => void videos.fetchVideosByCategory(item.categoryid),
                );
              }}
            />
          )}
        />
      );
      break;
    // The retry repeats the request for the same `typeid`, and the notifier's state decides when
    // this view gives way to the list.
    case LoadState.ERROR:
      body = <LoadErrorView retry={() => void videos.fetchVideoCategories(typeid)} />;
      break;
    // Covers each state other than success and error, so a load that has not begun looks the same
    // as one under way.
    default:
      body = (
        <LoadingPlaceholderList
          variant="theme"
          rowOffset={24}
          insets={Spacing.only({ left: 20, right: 20, bottom: 16, top: 16 })}
          row={() => <CategoryListCard name="" imagePath="" isNetworkImage />}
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
 * Defined outside the screen so that its identity is stable. A component created during render
 * would be a new type each time, and React would remount the separators.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({ separator: { height: 16 } });
