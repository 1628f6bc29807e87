import type { Locator, Page } from '@playwright/test';

/** How far apart a finger's two taps of a double tap land. */
export const doubleTapGapMs = 120;

/**
 * Two touch taps on `target`, `gapMs` from the first to the second, as a finger double-taps:
 * each tap reaches the page's pointer and touch handlers on its own.
 */
export async function doubleTap(page: Page, target: Locator, gapMs = doubleTapGapMs) {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error(`${target.toString()} is not drawn`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // A finger taps what it sees: the target must be on top there.
  const onTop = await target.evaluate(
    (element, [px, py]) => {
      const top = document.elementsFromPoint(px!, py!)[0];
      return top !== undefined && (top === element || element.contains(top));
    },
    [x, y],
  );
  if (!onTop) throw new Error(`${target.toString()} is not on top where the finger taps`);
  const first = Date.now();
  await page.touchscreen.tap(x, y);
  const wait = gapMs - (Date.now() - first);
  // The gap between the taps is the gesture's own timing.
  if (wait > 0) await page.waitForTimeout(wait);
  await page.touchscreen.tap(x, y);
}

/**
 * Waits until the screen on top has slid in: what is drawn at the middle of the viewport stays
 * in place over five frames in a row. A push held back for its arrival has then run; two more
 * frames let what it pushed draw.
 */
export async function untilArrived(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        let frames = 0;
        const look = () => {
          const element = document.elementsFromPoint(
            window.innerWidth / 2,
            window.innerHeight / 2,
          )[0];
          const box = element?.getBoundingClientRect();
          const now = box === undefined ? '' : `${box.left},${box.top},${box.width}`;
          still = now === last ? still + 1 : 0;
          last = now;
          frames++;
          if (still >= 5 && frames >= 2)
            requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}
