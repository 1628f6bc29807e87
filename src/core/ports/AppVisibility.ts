/** Whether the student can still see the app: a page that is hidden or closed, an app sent away. */
export type AppVisibility = {
  /** Calls `listener` each time the app goes out of sight; returns the unsubscribe. */
  onHidden(listener: () => void): () => void;
};
