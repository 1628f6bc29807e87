/** Says `message` once, politely, through the platform's screen reader. */
export type Announce = (message: string) => void;
