import type { RenderHold } from './RenderHold';

/** Runs `fn` before the next frame is drawn; the returned function cancels it. */
export const nextFrame: (fn: () => void) => () => void =
  typeof requestAnimationFrame === 'function'
    ? (fn) => {
        const id = requestAnimationFrame(fn);
        return () => cancelAnimationFrame(id);
      }
    : (fn) => {
        const id = setTimeout(fn, 16);
        return () => clearTimeout(id);
      };

/**
 * A re-render driven by outside state, made once per frame however many changes arrive; while
 * `hold` is held, not before its release.
 */
export function frameBatched(
  rerender: () => void,
  hold?: RenderHold,
): { schedule: () => void; cancel: () => void } {
  let frame: (() => void) | undefined;
  let waiting: (() => void) | undefined;
  const onFrame = () => {
    frame ??= nextFrame(() => {
      frame = undefined;
      rerender();
    });
  };
  return {
    schedule() {
      if (hold?.held !== true) onFrame();
      else
        waiting ??= hold.whenReleased(() => {
          waiting = undefined;
          onFrame();
        });
    },
    cancel() {
      waiting?.();
      waiting = undefined;
      frame?.();
      frame = undefined;
    },
  };
}
