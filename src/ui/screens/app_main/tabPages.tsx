import type { ComponentType } from 'react';

import { lazyComponent } from '../../navigation/lazyComponent';
import { HomeScreen } from '../home/HomeScreen';

/** The page of each tab, in bar order; all but Home load when first shown. */
export const tabPages: readonly ComponentType[] = [
  HomeScreen,
  lazyComponent(() =>
    import('../videos/VideoCategoriesScreen').then((m) => m.VideoCategoriesScreen),
  ),
  lazyComponent(() => import('../category/CategoriesScreen').then((m) => m.CategoriesScreen)),
  lazyComponent(() =>
    import('../worksheets/WorkSheetCategoriesScreen').then((m) => m.WorkSheetCategoriesScreen),
  ),
  lazyComponent(() => import('../menu/MenuScreen').then((m) => m.MenuScreen)),
];
