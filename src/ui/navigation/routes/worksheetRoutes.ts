import { lazyComponent } from '../lazyComponent';
import type { RouteEntry } from './RouteEntry';

/** The worksheet screens pushed above the tab shell, with their parameters. */
export type WorksheetRoutes = {
  WorkSheetSubCategoriesScreen: { id: number; name?: string };
  WorksheetsScreen: { id: number; categoryId: number; name?: string; categoryName?: string };
  /**
   * A saved copy is opened by its file alone; one from the catalogue carries the ids that find
   * it again, and from an address only those.
   */
  WorksheetViewFileScreen: {
    url?: string;
    name?: string;
    categoryId?: number;
    subCategoryId?: number;
    worksheetId?: number;
  };
};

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
      import('../../screens/documents/DocumentViewerScreen').then((m) => m.WorksheetViewFileScreen),
    ),
  },
];
