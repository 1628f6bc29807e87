import type { RouteEntry } from './RouteEntry';

/** The video screens pushed above the tab shell, with their parameters. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type VideoRoutes = {};

export const videoRoutes: readonly RouteEntry<keyof VideoRoutes & string>[] = [];
