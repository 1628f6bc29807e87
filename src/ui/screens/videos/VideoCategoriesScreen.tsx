/*
 * Shows the video categories as a refreshable list of cards, drawn from the watched notifier's
 * state. An effect asks the notifier for the categories, and its load state then selects a list,
 * an error view with a retry, or placeholder rows. Pressing a card opens the subcategories screen
 * and passes along the fetch for that category.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadState } from '../../../core/LoadState';
import { VideoNotifier } from '../../../data/providers/video/VideoNotifier';
import { RefreshableList } from '../../../platform/RefreshableList';
import { Spacing } from '../../../utils/Spacing';
import { AppBar } from '../../components/AppBar';
import { CircularCard } from '../../components/CircularCard';
import { LoadErrorView } from '../../components/LoadErrorView';
import { LoadingPlaceholderList } from '../../components/LoadingPlaceholderList';
import { ThemedScreenFrame } from '../../components/ThemedScreenFrame';
import { VideosCard } from '../../components/VideosCard';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useWatch } from '../../registry/useWatch';
import { useAppTheme } from '../../theme/useAppTheme';

/** The Videos tab: the video categories. */
export function VideoCategoriesScreen() {
  const videos = useWatch(VideoNotifier);
  const navigation = useAppNavigation();
  const { theme } = useAppTheme();
  // Opened before Home's content was in, the tab asks for its list itself.
  useEffect(() => videos.wantVideoTypes(), [videos]);

  // Each branch below assigns this, so the frame and app bar are the same in every load state.
  let body;
  switch (videos.videoTypesState) {
    case LoadState.SUCCESS:
      // Keys join the id and the position: two categories with null ids at 0 and 2 become "none-0"
      // and "none-2", which stay distinct.
      body = (
        <RefreshableList
          data={videos.videoTypes}
          keyExtractor={(t, i) => `${t.typeid ?? 'none'}-${i}`}
          contentContainerStyle={Spacing.padding(Spacing.all(16))}
          ItemSeparatorComponent={Separator}
          indicatorColor={theme.primaryColor}
          onRefresh={() => videos.fetchVideoTypes()}
          renderItem={({ item }) => (
            <CircularCard
              title={item.typename ?? ''}
              description={item.typedesc ?? ''}
              imageUrl={item.typelogo}
              onPress={() => {
                // A category with a null id still shows its card, but pressing it does nothing.
                if (item.typeid === null) return;
                // The constant keeps the non-null type inside the callback passed below.
                const typeid = item.typeid;
                navigation.open(
                  'VideoSubcategoriesScreen',
                  { typeid, typename: item.typename ?? '' },
                  () => void videos.fetchVideoCategories(typeid),
                );
              }}
            />
          )}
        />
      );
      break;
    case LoadState.ERROR:
      body = <LoadErrorView retry={() => void videos.fetchVideoTypes()} />;
      break;
    // Any state other than success or error lands here, so placeholders also show before a load
    // has begun.
    default:
      body = (
        <LoadingPlaceholderList
          variant="grey"
          count={3}
          insets={Spacing.all(16)}
          rowOffset={6}
          row={() => <VideosCard title="" imageUrl="" secondLine="" thirdLine="" />}
        />
      );
  }

  return <ThemedScreenFrame appBar={<AppBar title="Video Categories" />}>{body}</ThemedScreenFrame>;
}

/**
 * Defined at module level so its identity is stable; a component created during render would
 * remount the separators each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({ separator: { height: 16 } });
