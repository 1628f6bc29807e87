/*
 * Lists the podcast categories and opens the programmes of the one that is tapped. The podcast
 * holder owns both the list and its load state, and the screen picks its body from that state: the
 * list, an error view or placeholders. Refresh and retry ask the holder to fetch again, and its
 * next notification brings the result back here. Tapping a row starts that category's load in the
 * same holder and then pushes the programmes screen.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadState } from '../../../core/LoadState';
import type { Category } from '../../../data/models/Category';
import { AppTrackingNotifier } from '../../../data/providers/app-tracking/AppTrackingNotifier';
import { PodcastNotifier } from '../../../data/providers/podcast/PodcastNotifier';
import { RefreshableList } from '../../../platform/RefreshableList';
import { Spacing } from '../../../utils/Spacing';
import { AppBar } from '../../components/AppBar';
import { CategoryListCard } from '../../components/CategoryListCard';
import { LoadErrorView } from '../../components/LoadErrorView';
import { LoadingPlaceholderList } from '../../components/LoadingPlaceholderList';
import { ThemedScreenFrame } from '../../components/ThemedScreenFrame';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useCreationStep, useRead, useWatch } from '../../registry/useWatch';
import { useAppTheme } from '../../theme/useAppTheme';

const preview = require('../../../../assets/images/weekPreview/weekPreview.jpg');

/** The Podcasts tab: the podcast categories. */
export function CategoriesScreen() {
  const tracking = useRead(AppTrackingNotifier);
  // Runs once per mount, so returning to the tab, which mounts the page anew, reports the view
  // again.
  useCreationStep(() => tracking.trackScreen('CategoriesScreen'));
  const podcasts = useWatch(PodcastNotifier, { fields: categoryFields });
  const { theme } = useAppTheme();
  const navigation = useAppNavigation();

  // A category's programmes load through the same holder; this tab redraws only for its own
  // fields, and when it does, its rows stay as they are.
  const renderItem = useCallback(
    ({ item }: { item: Category }) => (
      <CategoryListCard
        name={item.categoryname ?? ''}
        imagePath={preview}
        isNetworkImage={false}
        onTap={() => {
          // `open` checks that this screen is still on top before it calls the load, so the second
          // tap of a double tap neither fetches nor pushes. A category without a name opens with
          // an empty title.
          navigation.open(
            'PodcastsScreen',
            { categoryName: item.categoryname ?? '', categoryID: item.categoryid },
            () => void podcasts.fetchPodcastsByCategory(item.categoryid),
          );
        }}
      />
    ),
    [podcasts, navigation],
  );

  let body;
  // Nothing in this component starts the first load: it calls `fetchAllCategories` only on refresh
  // and on retry. Until the state is SUCCESS or ERROR, the default branch shows placeholders, so a
  // state added later would show them too.
  switch (podcasts.categoryListState) {
    case LoadState.SUCCESS:
      body = (
        <RefreshableList
          data={podcasts.categories ?? []}
          keyExtractor={keyOf}
          contentContainerStyle={listPadding}
          ItemSeparatorComponent={Separator}
          indicatorColor={theme.accentColor}
          onRefresh={() => podcasts.fetchAllCategories()}
          renderItem={renderItem}
        />
      );
      break;
    case LoadState.ERROR:
      // `void` drops the promise, as the outcome arrives through the holder's state. The list's
      // `onRefresh` returns its promise instead.
      body = <LoadErrorView retry={() => void podcasts.fetchAllCategories()} />;
      break;
    default:
      body = (
        <LoadingPlaceholderList
          variant="theme"
          rowOffset={24}
          insets={Spacing.only({ left: 20, right: 20, bottom: 16, top: 16 })}
          row={() => <CategoryListCard name="" imagePath="" isNetworkImage={false} />}
        />
      );
  }

  return <ThemedScreenFrame appBar={<AppBar title="Podcasts" />}>{body}</ThemedScreenFrame>;
}

/**
 * The values are compared one by one with `Object.is`. A refresh that ends in SUCCESS again
 * redraws because `categories` is a new array; adding to the old array in place would leave both
 * fields equal and the screen unchanged.
 */
function categoryFields(podcasts: PodcastNotifier) {
  return [podcasts.categoryListState, podcasts.categories];
}

function keyOf(category: Category): string {
  return String(category.categoryid);
}

/**
 * Declared outside the screen so that the list gets the same component type on each render; a
 * function made inside it would remount the separators.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * `listPadding` reads `styles.list` while the module loads, so this must stay above it.
 */
const styles = StyleSheet.create({
  list: { paddingTop: 16 },
  separator: { height: 16 },
});

/**
 * Built once, so the list gets the same style object on each render. The bottom and side padding
 * come from `Spacing`, the top 16 from `styles.list`.
 */
const listPadding = [
  Spacing.padding(Spacing.only({ left: 20, right: 20, bottom: 16 })),
  styles.list,
];
