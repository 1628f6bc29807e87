export type OrientationLock = {
  /** Resolves once the platform has confirmed that only portrait-up is allowed. */
  lockPortraitUp(): Promise<void>;
  /**
   * Lets the window turn as a full-screen video asks; resolves once the platform allows it.
   * `lockPortraitUp` holds the app in portrait again when the video leaves full screen.
   */
  allowFullScreenTurns(): Promise<void>;
};
