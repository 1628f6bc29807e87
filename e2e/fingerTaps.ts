import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

/** How far apart a finger's two taps of a double tap land. */
export const doubleTapGapMs = 120;

/**
 * Two touch taps on the centre of `target`, `gapMs` from the first to the second, as a finger
 * double-taps: each tap reaches the page's pointer and touch handlers on its own.
 */
export async function doubleTap(page: Page, target: Locator, gapMs = doubleTapGapMs) {
  const box = await target.boundingBox();
  if (box === null) throw new Error(`${target.toString()} is not drawn`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const first = Date.now();
  await page.touchscreen.tap(x, y);
  const wait = gapMs - (Date.now() - first);
  // The gap between the taps is the gesture's own timing.
  if (wait > 0) await page.waitForTimeout(wait);
  await page.touchscreen.tap(x, y);
}

/**
 * Waits until the pushed screen has slid in: it then takes the keyboard focus on its heading,
 * after any open it held back for its arrival has run. Two more frames let such an open draw.
 */
export async function untilArrived(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const active = document.activeElement;
        return (
          active instanceof HTMLElement &&
          active.closest('[inert]') === null &&
          (active.matches('h1, [role="heading"]') ||
            active.querySelector('[role="heading"]') !== null)
        );
      }),
    )
    .toBe(true);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}
