/** Says `message` once, politely, through the platform's screen reader. */
export type Announce = (message: string) => void;

/** Says a failure at once, before whatever else is being said. */
export type AnnounceAlert = (message: string) => void;

/**
 * The message no longer holds (the loading ended, the save went on): where the platform keeps
 * what was said, in the web's live regions, it is taken away if it is still there.
 */
export type WithdrawAnnouncement = (message: string) => void;

/** Puts in place whatever the announcements need before the first one (the web's regions). */
export type PrepareAnnouncements = () => void;
