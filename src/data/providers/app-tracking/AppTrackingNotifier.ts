import type { AppSettings } from '../../../core/AppSettings';
import type { AnalyticsTracker } from '../../../core/ports/AnalyticsTracker';
import { StateHolder } from '../../../core/StateHolder';

/** The screens that report their views, by the name sent for each. */
export type TrackedScreen =
  'AppMain' | 'HomeScreen' | 'CategoriesScreen' | 'PodcastsScreen' | 'NowPlaying';

/**
 * Lets screens report views through the registry, and holds the user's choice to share usage
 * statistics. Its creation configures the tracker.
 */
export class AppTrackingNotifier extends StateHolder {
  static readonly siteId = 8;

  /** Whether usage statistics are shared; on until the user turns it off. */
  sharesUsage: boolean;

  constructor(
    private readonly tracker: AnalyticsTracker,
    private readonly settings: Pick<AppSettings, 'analyticsUrl'>,
  ) {
    super();
    this.sharesUsage = this.trackerSharing() ?? true;
    this.init();
  }

  /** Starts the tracker's set-up; nobody waits for it and its failures stay here. */
  init(): void {
    try {
      this.tracker
        .setup(AppTrackingNotifier.siteId, this.settings.analyticsUrl)
        // The set-up has read the stored choice, which start-up may not have had yet.
        .then(() => this.showTrackerChoice())
        .catch(() => {});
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

  setSharesUsage(on: boolean): void {
    this.sharesUsage = on;
    this.notifyObservers();
    try {
      // An unsaved choice still holds until the app is closed.
      this.tracker.setSharing(on).catch(() => {});
    } catch {
      // Tracking never affects a screen.
    }
  }

  private showTrackerChoice(): void {
    const sharing = this.trackerSharing();
    if (sharing === undefined || sharing === this.sharesUsage) return;
    this.sharesUsage = sharing;
    this.notifyObservers();
  }

  private trackerSharing(): boolean | undefined {
    try {
      return this.tracker.sharing;
    } catch {
      return undefined;
    }
  }
}
