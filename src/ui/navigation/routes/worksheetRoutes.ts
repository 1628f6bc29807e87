/*
 * Supplies the worksheet screens' parameter types and the table RootStack registers them from.
 */
import { lazyComponent } from '../lazyComponent';
import type { RouteEntry } from './RouteEntry';

/** The worksheet screens pushed above the tab shell, with their parameters. */
export type WorksheetRoutes = {
  WorkSheetSubCategoriesScreen: { id: number; name: string };
  WorksheetsScreen: { id: number; name: string; categoryName: string };
  WorksheetViewFileScreen: { url: string; name: string };
};

/**
 * Each `then` picks the named export, because lazyComponent expects a promise of the component
 * itself, not of its module. Names must match keys of WorksheetRoutes exactly, including the
 * capital S in 'WorkSheetSubCategoriesScreen'.
 */
export const worksheetRoutes: readonly RouteEntry<keyof WorksheetRoutes & string>[] = [
  {
    name: 'WorkSheetSubCategoriesScreen',
    component: lazyComponent(() =>
      import('../../screens/worksheets/WorkSheetSubCategoriesScreen').then(
        (m) => m.WorkSheetSubCategoriesScreen,
      ),
    ),
  },
  {
    name: 'WorksheetsScreen',
    component: lazyComponent(() =>
      import('../../screens/worksheets/WorksheetsScreen').then((m) => m.WorksheetsScreen),
    ),
  },
  {
    name: 'WorksheetViewFileScreen',
    component: lazyComponent(() =>
      import('../../screens/worksheets/WorksheetViewFileScreen').then(
        (m) => m.WorksheetViewFileScreen,
      ),
    ),
  },
];
