import { useSyncExternalStore } from 'react';

import type { UseDeviceOffline } from './deviceOffline.types';

function subscribe(listener: () => void): () => void {
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
}

const browserOffline = () => navigator.onLine === false;

/**
 * The web: the browser says whether it has a network. A request that got no answer while the
 * browser still reports one is the service's fault (down, unreachable), not the device's.
 */
export const useDeviceOffline: UseDeviceOffline = () =>
  useSyncExternalStore(subscribe, browserOffline, () => false);
