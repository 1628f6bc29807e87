/** What keeps the app's own files on the device, so that it starts with no network. */
export type OfflineShell = {
  /** Starts keeping them; called once the app is on screen. */
  start(): void;
};
