/** One of the app's players of sound: a podcast programme or a video. */
export type AudioFocusHolder = {
  /** Another player has started: this one pauses, as if the user had paused it. */
  pauseForOther(): void;
};

/**
 * The app plays one sound at a time. A player that starts playing takes the focus, and the one
 * that held it before is asked to pause.
 */
export type AudioFocus = {
  /** `holder` has started playing. */
  take(holder: AudioFocusHolder): void;
  /** `holder` will not play again; it is forgotten and asked nothing more. */
  drop(holder: AudioFocusHolder): void;
};
