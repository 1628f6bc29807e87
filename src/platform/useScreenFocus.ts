import type { UseScreenFocus } from './useScreenFocus.types';

// On a phone the screen reader moves to a new screen by itself, and there is no keyboard focus
// to lose.
export const useScreenFocus: UseScreenFocus = () => undefined;
