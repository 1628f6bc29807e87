/** The longest what waits for Home's content waits. */
export const homeContentWaitMs = 8000;

type IdleScope = {
  requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number;
};

/** Settles at the next idle moment after a frame has been drawn. */
export function afterFrameAndIdle(): Promise<void> {
  return new Promise<void>((resolve) => {
    const idle = (globalThis as IdleScope).requestIdleCallback;
    const whenIdle = () => (idle !== undefined ? idle(resolve, { timeout: 1000 }) : resolve());
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(whenIdle);
    else setTimeout(whenIdle, 0);
  });
}
