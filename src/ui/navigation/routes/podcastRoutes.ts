/*
 * Declares the podcast screens for the root stack, each fetched on its first mount or by
 * `preloadLazyComponents`, whichever comes first.
 */
import { lazyComponent } from '../lazyComponent';
import type { RouteEntry } from './RouteEntry';

/** The podcast screens pushed above the tab shell, with their parameters. */
export type PodcastRoutes = {
  /**
   * The address code reads and writes this id as `categoryID`, so the spelling must match there.
   */
  PodcastsScreen: { categoryName?: string; categoryID: number };
  NowPlaying: undefined;
};

const PodcastsRoute = lazyComponent(() =>
  import('../../screens/podcasts/PodcastsRoute').then((m) => m.PodcastsRoute),
);

const NowPlaying = lazyComponent(() =>
  import('../../screens/podcasts/NowPlaying').then((m) => m.NowPlaying),
);

export const podcastRoutes: readonly RouteEntry<keyof PodcastRoutes & string>[] = [
  { name: 'PodcastsScreen', component: PodcastsRoute },
  { name: 'NowPlaying', component: NowPlaying },
];
