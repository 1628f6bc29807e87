import type { AppSettings } from '../core/AppSettings';
import type { AnalyticsTracker } from '../core/ports/AnalyticsTracker';
import type { FetchLike } from '../core/ports/Fetch';
import type { KeyValueStorage } from '../core/ports/KeyValueStorage';
import { StateRegistry } from '../core/StateRegistry';
import { AppThemeNotifier } from '../data/providers/app-theme/AppThemeNotifier';
import { AppTrackingNotifier } from '../data/providers/app-tracking/AppTrackingNotifier';
import { PodcastNotifier } from '../data/providers/podcast/PodcastNotifier';
import { ContentClient } from '../services/content/ContentClient';
import { MatomoTracker } from '../services/matomo/MatomoTracker';
import { PreferencesStore } from '../services/PreferencesStore';
import { Constants } from '../utils/Constants';

export type RegistryPorts = {
  settings: AppSettings;
  fetch: FetchLike;
  storage: KeyValueStorage;
  /** Replaces the Matomo client (tests). */
  tracker?: AnalyticsTracker;
};

/** The app-wide holders, in their fixed order; none is created until first looked up. */
export function createRegistry({
  settings,
  fetch,
  storage,
  tracker,
}: RegistryPorts): StateRegistry {
  const preferences = new PreferencesStore(storage);
  const client = new ContentClient(settings, fetch);
  const constants = new Constants(settings.contentServerUrl);
  return new StateRegistry()
    .register(AppThemeNotifier, () => new AppThemeNotifier(preferences))
    .register(PodcastNotifier, () => new PodcastNotifier(client, constants, settings))
    .register(
      AppTrackingNotifier,
      () =>
        new AppTrackingNotifier(
          tracker ??
            new MatomoTracker({
              fetch,
              preferences,
              clock: { now: () => Date.now() },
              random: Math.random,
            }),
          settings,
        ),
    );
}
