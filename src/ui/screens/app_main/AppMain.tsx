import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTrackingNotifier } from '../../../data/providers/app-tracking/AppTrackingNotifier';
import { TabPager } from '../../../platform/TabPager';
import { AppTheme } from '../../../utils/AppTheme';
import { MySize } from '../../../utils/MySize';
import { CustomBottomNavigation } from '../../components/CustomBottomNavigation';
import { useRead } from '../../registry/useWatch';
import { useAppTheme } from '../../theme/useAppTheme';
import { LiveMiniBar } from './LiveMiniBar';
import { markFirstShellFrame } from './markFirstShellFrame';
import { tabPages } from './tabPages';
import { tabItems, tabTitles } from './tabItems';

type Props = { selectedIndex: number };

/**
 * The tab shell: five paged tabs over the mini player, while a programme is live, and the bottom
 * bar; only the page on screen is mounted.
 */
export function AppMain({ selectedIndex }: Props) {
  const tracking = useRead(AppTrackingNotifier);
  // Reported while the shell is first rendered, before its pages report theirs; nothing above
  // the shell suspends, so this first render is never thrown away.
  useState(() => tracking.trackScreen('AppMain'));

  const [currentIndex, setCurrentIndex] = useState(selectedIndex);
  const [pageIndex, setPageIndex] = useState(selectedIndex);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  MySize.init({ width: window.width, height: window.height, insets });

  const { mode } = useAppTheme();
  // A new colour set per theme change only, so the memoised bar items keep their identity.
  const nav = useMemo(() => AppTheme.getNavigationThemeFromMode(mode), [mode]);
  const items = useMemo(() => tabItems(nav), [nav]);

  useEffect(markFirstShellFrame, []);

  const select = (index: number) => {
    setCurrentIndex(index);
    setPageIndex(index);
  };

  const renderPage = (index: number) => {
    if (index !== pageIndex) return null;
    const Page: ComponentType = tabPages[index]!;
    return <Page />;
  };

  return (
    <View style={styles.shell}>
      {/* The bar follows the page that fills more than half of the view while a swipe moves. */}
      <TabPager
        count={tabTitles.length}
        index={pageIndex}
        renderPage={renderPage}
        onSettle={select}
        onShowing={setCurrentIndex}
      />
      <LiveMiniBar />
      {/* The tabs are the app's navigation landmark, beside each page's main region. */}
      <View role="navigation" aria-label="Sections">
        <CustomBottomNavigation
          selectedIndex={currentIndex}
          iconSize={24}
          backgroundColor={nav.backgroundColor}
          showElevation={false}
          animationDuration={350}
          items={items}
          onItemSelected={select}
          itemCornerRadius={50}
          containerHeight={56}
          selectedItemBackgroundColor={nav.selectedItemBackgroundColor}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
});
