/*
 * Builds the Home tab as one vertical list whose rows are section keys rather than loaded data.
 * HomeScreen looks up the three notifiers to start and refresh their requests, while the row
 * components watch them and choose what to draw, so a slow or failed request affects its own row.
 * Pulling the list and the retry in the welcome row both end in the same refresh function. The
 * banner row also reports when a failed load means that no banner will be drawn.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadState } from '../../../core/LoadState';
import { AppTrackingNotifier } from '../../../data/providers/app-tracking/AppTrackingNotifier';
import { BannerNotifier } from '../../../data/providers/banner/BannerNotifier';
import { VideoNotifier } from '../../../data/providers/video/VideoNotifier';
import { WelcomeNotifier } from '../../../data/providers/welcome/WelcomeNotifier';
import { markHomeContentShown } from '../../../platform/afterHomeContent';
import { RefreshableList } from '../../../platform/RefreshableList';
import { StaticImage } from '../../../platform/StaticImage';
import { AppTheme } from '../../../utils/AppTheme';
import { MySize } from '../../../utils/MySize';
import { AppBar } from '../../components/AppBar';
import { ThemedScreenFrame } from '../../components/ThemedScreenFrame';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useCreationStep, useRead, useWatch } from '../../registry/useWatch';
import { useAppTheme } from '../../theme/useAppTheme';
import { BannerCarousel } from './BannerCarousel';
import { HomePlaceholderBlock } from './HomePlaceholderBlock';
import { RecentVideosStrip } from './RecentVideosStrip';
import { WelcomeArea } from './WelcomeArea';

/**
 * The path stays a literal inside require, because the bundler resolves assets when it builds the
 * app.
 */
const logoTitle = require('../../../../assets/brand/kelvoralogotitle.png');

type Section = 'banners' | 'welcome' | 'header' | 'recent';
/**
 * This order is the order on screen. Each key also serves as the row's list key, so none may
 * appear twice, and the array sits outside the component so that every render passes the same
 * data.
 */
const sections: readonly Section[] = ['banners', 'welcome', 'header', 'recent'];

/** The Home tab: the banner carousel, the welcome message and the recent videos. */
export function HomeScreen() {
  const tracking = useRead(AppTrackingNotifier);
  useCreationStep(() => tracking.trackScreen('HomeScreen'));
  // Looked up in this order, so the first requests leave as banners, welcome, then videos.
  const banners = useRead(BannerNotifier);
  const welcome = useRead(WelcomeNotifier);
  const videos = useRead(VideoNotifier);
  const { theme } = useAppTheme();
  const navigation = useAppNavigation();

  // The three requests start together, but the returned promise covers the videos alone. A caller
  // that waits for it learns nothing about when the banners or the welcome message finish.
  const refresh = () => {
    void banners.fetchAllBanners();
    void welcome.fetchWelcomeMessage();
    return videos.fetchRecentlyUploadedVideos();
  };

  // There is no default case: a new Section needs its own case here as well as a place in the
  // sections array, or its row draws nothing.
  const renderSection = ({ item }: { item: Section }) => {
    switch (item) {
      case 'banners':
        return <BannerArea />;
      case 'welcome':
        // Retry in the welcome row reloads the banners and the videos too, not just the message
        // that failed.
        return <WelcomeArea refresh={() => void refresh()} />;
      case 'header':
        return (
          <View style={styles.header}>
            <Text
              accessibilityRole="header"
              aria-level={2}
              style={AppTheme.getTextStyle(theme.textTheme.headline6, { fontWeight: 800 })}
            >
              Recent Videos
            </Text>
            <Pressable
              accessibilityRole="button"
              hitSlop={8}
              onPress={() => navigation.push('AppMain', { selectedIndex: 1 })}
              style={styles.viewAll}
            >
              <Text style={AppTheme.getTextStyle(theme.textTheme.bodyText2)}>View All</Text>
            </Pressable>
          </View>
        );
      case 'recent':
        return <RecentVideosStrip />;
    }
  };

  // Both sides of the logo scale from size72, which keeps it four times as wide as it is high (2.4
  // to 0.6).
  return (
    <ThemedScreenFrame
      appBar={
        <AppBar
          screenTitle="Home"
          title={
            <View accessibilityRole="header" aria-level={1}>
              <StaticImage
                source={logoTitle}
                accessibilityLabel="Kelvora"
                resizeMode="contain"
                style={{ height: MySize.size72 * 0.6, width: MySize.size72 * 2.4 }}
              />
            </View>
          }
        />
      }
    >
      <RefreshableList
        data={sections}
        keyExtractor={(s) => s}
        renderItem={renderSection}
        indicatorColor={theme.primaryColor}
        onRefresh={refresh}
        style={{ backgroundColor: theme.scaffoldBackgroundColor }}
      />
    </ThemedScreenFrame>
  );
}

function BannerArea() {
  const banners = useWatch(BannerNotifier);
  // Without banners Home's content is what it shows now; with them, once the first is drawn.
  const failed = banners.bannerState === LoadState.ERROR;
  // Marking happens after the render and not during it. With failed as the dependency, repeated
  // renders in the error state do not mark again, but a new failure after a reload does.
  useEffect(() => {
    if (failed) markHomeContentShown();
  }, [failed]);
  // An error shows the same placeholder as loading; this row has no retry of its own.
  if (banners.bannerState !== LoadState.SUCCESS) return <HomePlaceholderBlock />;
  return <BannerCarousel banners={banners.banners ?? []} />;
}

/**
 * The View All button is at least 44 high for touch, and its margins of -7 above and below make it
 * count as 30 in the header row, so it does not stretch the row.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  viewAll: { minHeight: 44, justifyContent: 'center', marginVertical: -7, paddingHorizontal: 8 },
});
