import type { RefObject } from 'react';

/**
 * Places the keyboard focus when the screen in `ref` comes to the top of the stack (`focused`
 * turns true): back on the control that had it when another screen covered this one, else on
 * the screen's heading, else on its first control. While `arriving()` (the screen still slides
 * in, and opens nothing yet) the focus waits, so that a key pressed on it is not lost.
 */
export type UseScreenFocus = (
  ref: RefObject<unknown>,
  focused: boolean,
  arriving: () => boolean,
) => void;
