/*
 * Wraps FlatList so that a pull and the screen reader action start the same refresh from
 * useRefresh, whose flag drives the indicator.
 */
import { FlatList, RefreshControl } from 'react-native';

import type { RefreshableListProps } from './RefreshableList.types';
import { useRefresh } from './useRefresh';

/** A list with pull-to-refresh; screen readers get a "Refresh" action. */
export function RefreshableList<T>({
  onRefresh,
  indicatorColor,
  ...list
}: RefreshableListProps<T>) {
  const { refreshing, refresh } = useRefresh(onRefresh);
  return (
    <FlatList
      {...list}
      accessibilityActions={[{ name: 'refresh', label: 'Refresh' }]}
      onAccessibilityAction={(e) => {
        // Goes through the same refresh as the pull, so an action during a running load starts no
        // second one.
        if (e.nativeEvent.actionName === 'refresh') refresh();
      }}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          colors={indicatorColor === undefined ? undefined : [indicatorColor]}
          tintColor={indicatorColor}
        />
      }
    />
  );
}
