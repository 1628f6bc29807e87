import type { RouteEntry } from './RouteEntry';

/** The feedback screens pushed above the tab shell, with their parameters. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type FeedbackRoutes = {};

export const feedbackRoutes: readonly RouteEntry<keyof FeedbackRoutes & string>[] = [];
