/*
 * Supplies the video screens' parameter types and the table RootStack registers them from.
 */
import { lazyComponent } from '../lazyComponent';
import type { RouteEntry } from './RouteEntry';

/** The video screens pushed above the tab shell, with their parameters. */
export type VideoRoutes = {
  VideoSubcategoriesScreen: { typeid: number; typename: string };
  VideosScreen: { categoryname: string; typename: string; categoryid: number };
  VideoPlayerScreen: {
    videoid: number;
    categoryid: number;
    videoname: string;
    categoryname: string;
  };
};

/**
 * These wrappers are made once, at module level. Made during a render, each would be a new
 * component type, and React would remount the screen and lose its state. The import itself waits
 * for the first mount or a preload.
 */
const VideoSubcategoriesScreen = lazyComponent(() =>
  import('../../screens/videos/VideoSubcategoriesScreen').then((m) => m.VideoSubcategoriesScreen),
);
const VideosScreen = lazyComponent(() =>
  import('../../screens/videos/VideosScreen').then((m) => m.VideosScreen),
);
const VideoPlayerScreen = lazyComponent(() =>
  import('../../screens/videos/VideoPlayerScreen').then((m) => m.VideoPlayerScreen),
);

export const videoRoutes: readonly RouteEntry<keyof VideoRoutes & string>[] = [
  { name: 'VideoSubcategoriesScreen', component: VideoSubcategoriesScreen },
  { name: 'VideosScreen', component: VideosScreen },
  { name: 'VideoPlayerScreen', component: VideoPlayerScreen },
];
