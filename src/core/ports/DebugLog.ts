/** The debug output; the platform console unless a test listens. */
export type DebugLog = (...parts: unknown[]) => void;
