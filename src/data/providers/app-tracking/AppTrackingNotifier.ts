import type { AppSettings } from '../../../core/AppSettings';
import type { AnalyticsTracker } from '../../../core/ports/AnalyticsTracker';
import { StateHolder } from '../../../core/StateHolder';

/** The screens that report their views, by the name sent for each. */
export type TrackedScreen =
  'AppMain' | 'HomeScreen' | 'CategoriesScreen' | 'PodcastsScreen' | 'NowPlaying';

/** Lets screens report views through the registry. Its creation configures the tracker. */
export class AppTrackingNotifier extends StateHolder {
  static readonly siteId = 8;

  constructor(
    private readonly tracker: AnalyticsTracker,
    private readonly settings: Pick<AppSettings, 'analyticsUrl'>,
  ) {
    super();
    this.init();
  }

  /** Starts the tracker's set-up; nobody waits for it and its failures stay here. */
  init(): void {
    try {
      this.tracker.setup(AppTrackingNotifier.siteId, this.settings.analyticsUrl).catch(() => {});
    } catch {
      // Tracking never affects a screen.
    }
  }

  trackScreen(screenName: TrackedScreen): void {
    try {
      this.tracker.trackScreenView(screenName);
    } catch {
      // Tracking never affects a screen.
    }
  }
}
