import type { FlatListProps } from 'react-native';

export type RefreshableListProps<T> = Omit<
  FlatListProps<T>,
  'refreshing' | 'onRefresh' | 'refreshControl'
> & {
  /** Starts the load again; the indicator stays until the returned promise settles. */
  onRefresh: () => Promise<void>;
  /** Colour of the refresh indicator. */
  indicatorColor?: string;
};
