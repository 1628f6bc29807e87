import { lazyComponent } from '../lazyComponent';
import type { RouteEntry } from './RouteEntry';

/** The counselling screens pushed above the tab shell, with their parameters. */
export type CounsellingRoutes = {
  CounsellingCatScreen: undefined;
  CounsellingScreen: { id: number; name?: string };
  /** As the worksheet viewer: a saved copy by its file, one from the catalogue by its ids too. */
  CounsellingViewFileScreen: {
    url?: string;
    name?: string;
    categoryId?: number;
    resourceId?: number;
  };
};

export const counsellingRoutes: readonly RouteEntry<keyof CounsellingRoutes & string>[] = [
  {
    name: 'CounsellingCatScreen',
    component: lazyComponent(() =>
      import('../../screens/counselling/CounsellingCatScreen').then((m) => m.CounsellingCatScreen),
    ),
  },
  {
    name: 'CounsellingScreen',
    component: lazyComponent(() =>
      import('../../screens/counselling/CounsellingScreen').then((m) => m.CounsellingScreen),
    ),
  },
  {
    name: 'CounsellingViewFileScreen',
    component: lazyComponent(() =>
      import('../../screens/documents/DocumentViewerScreen').then(
        (m) => m.CounsellingViewFileScreen,
      ),
    ),
  },
];
