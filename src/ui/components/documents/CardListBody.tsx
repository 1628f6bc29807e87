import type { ReactNode } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { LoadState } from '../../../core/LoadState';
import { RefreshableList } from '../../../platform/RefreshableList';
import { Spacing } from '../../../utils/Spacing';
import { CategoryListCard } from '../CategoryListCard';
import { LoadErrorView } from '../LoadErrorView';
import { LoadingPlaceholderList } from '../LoadingPlaceholderList';
import { useAppTheme } from '../../theme/useAppTheme';

type Props<T> = {
  state: LoadState | undefined;
  items: readonly T[] | undefined;
  keyOf: (item: T, index: number) => string;
  nameOf: (item: T) => string;
  image: ImageSourcePropType;
  onTap: (item: T) => void;
  /** Runs the screen's load again: pull-to-refresh waits for it, "Try Again" does not. */
  reload: () => Promise<void>;
  /** The mark of a row whose document is saved on the device, if it is. */
  markOf?: (item: T) => { view: ReactNode; label: string } | undefined;
};

/**
 * The body of a drill-down list of worksheets or support documents: list cards with a local
 * image, shimmer rows while loading, the network-error view on failure.
 */
export function CardListBody<T>({
  state,
  items,
  keyOf,
  nameOf,
  image,
  onTap,
  reload,
  markOf,
}: Props<T>) {
  const { theme } = useAppTheme();
  switch (state) {
    case LoadState.SUCCESS:
      return (
        <RefreshableList
          data={items ?? []}
          keyExtractor={keyOf}
          contentContainerStyle={[
            Spacing.padding(Spacing.only({ left: 20, right: 20, bottom: 16 })),
            styles.list,
          ]}
          ItemSeparatorComponent={Separator}
          indicatorColor={theme.accentColor}
          onRefresh={reload}
          renderItem={({ item }) => (
            <CategoryListCard
              name={nameOf(item)}
              imagePath={image}
              isNetworkImage={false}
              onTap={() => onTap(item)}
              mark={markOf?.(item)}
            />
          )}
        />
      );
    case LoadState.ERROR:
      return <LoadErrorView retry={() => void reload()} />;
    default:
      return (
        <LoadingPlaceholderList
          variant="theme"
          rowOffset={24}
          insets={Spacing.only({ left: 20, right: 20, bottom: 16, top: 16 })}
          row={() => <CategoryListCard name="" imagePath="" isNetworkImage={false} />}
        />
      );
  }
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  list: { paddingTop: 16 },
  separator: { height: 10 },
});
