import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import type { TabPagerProps } from './TabPager.types';

/**
 * The tab pages on phones: react-native-tab-view over react-native-pager-view, the platform's own
 * pager, which settles a swipe on the page that fills more than half of the view. A horizontal
 * list inside a page takes its own swipes: the list claims the gesture from the pager as it
 * starts to scroll.
 */
export function TabPager({ count, index, renderPage, onSettle }: TabPagerProps) {
  const routes = useMemo(
    () => Array.from({ length: count }, (_, i) => ({ key: String(i) })),
    [count],
  );
  const window = useWindowDimensions();
  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) =>
    renderPage(Number(route.key));
  return (
    <TabView
      style={styles.pages}
      navigationState={{ index, routes }}
      renderScene={renderScene}
      renderTabBar={() => null}
      onIndexChange={onSettle}
      initialLayout={{ width: window.width }}
      animationEnabled={false}
      lazy={false}
      swipeEnabled
    />
  );
}

const styles = StyleSheet.create({
  pages: { flex: 1 },
});
