/*
 * Declares the counselling screens as a parameter type, merged into the root stack's list, and a
 * table that RootStack turns into navigator screens.
 */
import { lazyComponent } from '../lazyComponent';
import type { RouteEntry } from './RouteEntry';

/** The counselling screens pushed above the tab shell, with their parameters. */
export type CounsellingRoutes = {
  CounsellingCatScreen: undefined;
  CounsellingScreen: { id: number; name: string };
  CounsellingViewFileScreen: { url: string; name: string };
};

/**
 * The type admits only names from CounsellingRoutes but does not demand an entry for each, so a
 * new screen has to be added in both places.
 */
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
      import('../../screens/counselling/CounsellingViewFileScreen').then(
        (m) => m.CounsellingViewFileScreen,
      ),
    ),
  },
];
