/** A client of the Matomo HTTP Tracking API. */
export type AnalyticsTracker = {
  /** Prepares the visitor record and starts delivering queued views. Runs once per process. */
  setup(siteId: number, endpoint: string): Promise<void>;
  /** Queues one page view; never throws and never waits for the network. */
  trackScreenView(name: string): void;
};
