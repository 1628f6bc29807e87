/** The system's launch screen, drawn from the app's native project before any script runs. */
export type LaunchScreen = {
  /** Keeps the launch screen up past the first render, until `hide`. */
  keep(): void;
  /** Takes the launch screen away; later calls do nothing. */
  hide(): void;
};
