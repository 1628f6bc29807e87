import type { RouteEntry } from './RouteEntry';

/** The worksheet screens pushed above the tab shell, with their parameters. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type WorksheetRoutes = {};

export const worksheetRoutes: readonly RouteEntry<keyof WorksheetRoutes & string>[] = [];
