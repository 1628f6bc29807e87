import { lazyComponent } from '../lazyComponent';
import type { RouteEntry } from './RouteEntry';

/** The list of what is saved on the device, opened from the Menu tab. */
export type DownloadsRoutes = {
  DownloadsScreen: undefined;
};

export const downloadsRoutes: readonly RouteEntry<keyof DownloadsRoutes & string>[] = [
  {
    name: 'DownloadsScreen',
    component: lazyComponent(() =>
      import('../../screens/downloads/DownloadsScreen').then((m) => m.DownloadsScreen),
    ),
  },
];
