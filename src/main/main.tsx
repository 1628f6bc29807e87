// On native the gesture handler is set up before anything else; the web has none.
import './GestureRoot';

import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import type { StateRegistry } from '../core/StateRegistry';
import { platformFetch } from '../platform/fetch';
import { keyValueStorage } from '../platform/keyValueStorage';
import { orientationLock } from '../platform/orientationLock';
import { createRegistry } from './createRegistry';
import { appFonts } from './fonts';
import { MyApp } from './MyApp';
import { registerLicenses } from './registerLicenses';
import { loadSettings } from './settings';

/**
 * Start-up: register the font licence, ask for portrait-up and wait for the platform to
 * confirm, then build the registry (no holder yet) and show the root view. Fonts load
 * meanwhile and are ready before the first frame.
 */
export function main() {
  registerLicenses();
  const locked = orientationLock.lockPortraitUp().then(
    () => undefined,
    // A platform that refuses the lock still gets the app, in whatever orientation it has.
    () => undefined,
  );

  return function Root() {
    const [registry, setRegistry] = useState<StateRegistry | null>(null);
    const [fontsLoaded, fontError] = useFonts(appFonts);

    useEffect(() => {
      let live = true;
      void locked.then(() => {
        if (!live) return;
        setRegistry(
          (current) =>
            current ??
            createRegistry({
              settings: loadSettings(),
              fetch: platformFetch,
              storage: keyValueStorage,
            }),
        );
      });
      return () => {
        live = false;
      };
    }, []);

    if (registry === null || (!fontsLoaded && fontError === null)) return null;
    return <MyApp registry={registry} />;
  };
}
