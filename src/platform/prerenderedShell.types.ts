import type { ReactElement } from 'react';

/**
 * The frame the page drew before any script ran, taken once from the page before the app renders
 * over it: an element that draws it again until the app draws its own first frame, or null when
 * the page drew none.
 */
export type TakePrerenderedShell = () => ReactElement | null;
