import type { RouteEntry } from './RouteEntry';

/** The podcast screens pushed above the tab shell, with their parameters. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type PodcastRoutes = {};

export const podcastRoutes: readonly RouteEntry<keyof PodcastRoutes & string>[] = [];
