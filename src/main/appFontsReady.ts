import { loadAsync } from 'expo-font';

import { appFonts } from './fonts';

let loading: Promise<void> | undefined;

/**
 * Loads every face the first frame draws; every caller shares the one load. Settles with
 * whether the faces loaded: a face that fails to load leaves the browser's fallback.
 */
export function appFontsReady(): Promise<boolean> {
  loading ??= loadAsync(appFonts);
  return loading.then(
    () => true,
    () => false,
  );
}
