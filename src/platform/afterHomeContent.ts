import { firstImages } from './firstImages';

/** The longest what waits for Home's content waits. */
export const homeContentWaitMs = 8000;

type IdleScope = {
  requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number;
};

let waiting: Promise<void> | undefined;

/**
 * Settles once Home's first records are in and their pictures have arrived or failed, a frame
 * has been drawn with them and the app is idle; or after `homeContentWaitMs` in any case.
 * Requests that Home does not need (usage statistics, other tabs' lists) wait for it, so that
 * they do not share the link with Home's. Asked first once Home's holders exist.
 */
export function afterHomeContent(): Promise<void> {
  waiting ??= firstImages.settled(homeContentWaitMs).then(
    () =>
      new Promise<void>((resolve) => {
        const idle = (globalThis as IdleScope).requestIdleCallback;
        const whenIdle = () => (idle !== undefined ? idle(resolve, { timeout: 1000 }) : resolve());
        if (typeof requestAnimationFrame === 'function') requestAnimationFrame(whenIdle);
        else setTimeout(whenIdle, 0);
      }),
  );
  return waiting;
}
