import type { RefObject } from 'react';

/**
 * Keeps presses from the view and everything in it while `blocked` holds; focus and screen
 * readers still reach it. Phones do this with the view's `pointerEvents`, which the view's
 * owner sets; on the web the descendants' own `pointerEvents` would win over it.
 */
export type UseNoPress = (ref: RefObject<unknown>, blocked: boolean) => void;
