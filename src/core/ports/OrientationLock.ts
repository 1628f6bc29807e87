export type OrientationLock = {
  /** Resolves once the platform has confirmed that only portrait-up is allowed. */
  lockPortraitUp(): Promise<void>;
};
