import type { RouteEntry } from './RouteEntry';

/** The counselling screens pushed above the tab shell, with their parameters. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type CounsellingRoutes = {};

export const counsellingRoutes: readonly RouteEntry<keyof CounsellingRoutes & string>[] = [];
