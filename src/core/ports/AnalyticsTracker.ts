/** A client of the Matomo HTTP Tracking API. */
export type AnalyticsTracker = {
  /** Prepares the visitor record and starts delivering queued views. Runs once per process. */
  setup(siteId: number, endpoint: string): Promise<void>;
  /** Queues one page view; never throws and never waits for the network. Ignored while off. */
  trackScreenView(name: string): void;
  /**
   * Whether the user shares usage statistics: the stored choice once the preferences are read,
   * on when none was ever made.
   */
  readonly sharing: boolean;
  /**
   * Turns sharing on or off and stores the choice. Off takes effect at once: nothing queued is
   * sent and the stored visitor is removed; on again starts a new visitor. Rejects when the
   * choice could not be stored (the change still holds for this process).
   */
  setSharing(on: boolean): Promise<void>;
};
