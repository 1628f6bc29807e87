// On native the gesture handler is set up before anything else; the web has none.
import './GestureRoot';

import { startTransition, useEffect, useState } from 'react';

import type { StateRegistry } from '../core/StateRegistry';
import { BannerNotifier } from '../data/providers/banner/BannerNotifier';
import { VideoNotifier } from '../data/providers/video/VideoNotifier';
import { WelcomeNotifier } from '../data/providers/welcome/WelcomeNotifier';
import { platformFetch } from '../platform/fetch';
import { keyValueStorage } from '../platform/keyValueStorage';
import { launchScreen } from '../platform/launchScreen';
import { orientationLock } from '../platform/orientationLock';
import { takePrerenderedShell } from '../platform/prerenderedShell';
import { PreferencesStore } from '../services/PreferencesStore';
import { appFontsReady } from './appFontsReady';
import { createFeedbackService, createRegistry } from './createRegistry';
import { MyApp } from './MyApp';
import { registerLicenses } from './registerLicenses';
import { loadSettings } from './settings';

/**
 * Home is the first screen: its holders are created with the registry, in Home's order (banners,
 * welcome, videos), so that their loads leave while the fonts load instead of at Home's first
 * render.
 */
function startHomeLoads(registry: StateRegistry): StateRegistry {
  registry.read(BannerNotifier);
  registry.read(WelcomeNotifier);
  registry.read(VideoNotifier);
  return registry;
}

/**
 * Start-up: keep the phone's launch screen up, register the font licence, ask for portrait-up
 * and wait for the platform to confirm, then build the registry (no holder yet) and show the
 * root view; the launch screen goes once it is drawn. Fonts load meanwhile (from the entry point
 * on) and are ready before the first frame; a face that fails to load does not hold the app
 * back. The preferences are read meanwhile too, so that the first frame is drawn in the stored
 * theme; a store that cannot be read does not hold it back.
 */
export function main() {
  launchScreen.keep();
  registerLicenses();
  // Whether each wait is over, so a root rendered after all have settled shows the app in its
  // first render instead of waiting for its effects.
  let lockConfirmed = false;
  let fontsSettled = false;
  let preferencesSettled = false;
  const confirmed = () => {
    lockConfirmed = true;
  };
  // A platform that refuses the lock still gets the app, in whatever orientation it has.
  const locked = orientationLock.lockPortraitUp().then(confirmed, confirmed);
  const fonts = appFontsReady().then(() => {
    fontsSettled = true;
  });
  const preferences = new PreferencesStore(keyValueStorage);
  const settled = () => {
    preferencesSettled = true;
  };
  const preferencesRead = preferences.open().then(settled, settled);
  const settings = loadSettings();
  const feedback = createFeedbackService(settings, platformFetch);
  // Drawn until the app's own first frame: the one the exported page drew, where there is one.
  const shell = takePrerenderedShell();
  let built: StateRegistry | undefined;
  const build = () =>
    (built ??= startHomeLoads(
      createRegistry({ settings, fetch: platformFetch, storage: keyValueStorage, preferences }),
    ));

  return function Root() {
    const [registry, setRegistry] = useState<StateRegistry | null>(() =>
      lockConfirmed ? build() : null,
    );
    const [fontsReady, setFontsReady] = useState(fontsSettled);
    const [preferencesReady, setPreferencesReady] = useState(preferencesSettled);

    useEffect(() => {
      let live = true;
      void fonts.then(() => live && setFontsReady(true));
      void preferencesRead.then(() => live && setPreferencesReady(true));
      void locked.then(() => {
        if (live) setRegistry((current) => current ?? build());
      });
      return () => {
        live = false;
      };
    }, []);

    const ready = registry !== null && fontsReady && preferencesReady;
    // The app's first render runs as a transition: it yields to the browser every few
    // milliseconds instead of holding the main thread in one long task, and still commits as one
    // frame.
    const [shown, setShown] = useState(false);
    useEffect(() => {
      if (ready) startTransition(() => setShown(true));
    }, [ready]);
    // Once the app is drawn the launch screen goes. Keeping its files for offline starts waits
    // for Home's content (markFirstShellFrame).
    useEffect(() => {
      if (shown) launchScreen.hide();
    }, [shown]);

    if (registry === null || !ready || !shown) return shell;
    return <MyApp registry={registry} feedback={feedback} />;
  };
}
