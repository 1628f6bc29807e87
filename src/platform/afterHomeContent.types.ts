/**
 * Settles once Home's content is on the screen and the app is idle, or after a few seconds in
 * any case. Requests that Home does not need (usage statistics, other tabs' lists) wait for it,
 * so that they do not share the link with Home's. First asked once Home's holders exist.
 */
export type AfterHomeContent = () => Promise<void>;

/** Told by Home when its content is drawn: the first banner's picture, or no banners at all. */
export type MarkHomeContentShown = () => void;
