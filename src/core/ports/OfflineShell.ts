/** What keeps the app's own files on the device, so that it starts with no network. */
export type OfflineShell = {
  /**
   * Starts keeping them; called once the first screen's content is drawn and the files the
   * page fetches by itself meanwhile are in.
   */
  start(): void;
};
