import type { Page } from '@playwright/test';

import { expect } from './fixtures';

export const pageIndicator = (page: Page) => page.getByRole('button', { name: /^Page \d+\/\d+$/ });

/**
 * The number of the page whose canvas is on top at the centre of the viewer, as the student
 * sees it; null when something else is there (a spinner, an empty view). The page's text layer
 * may lie over its canvas: its text is transparent, so what is seen there is the canvas right
 * under it, of the same page.
 */
export async function pageAtCentre(page: Page): Promise<number | null> {
  const box = await page.getByTestId('pdf-pages').boundingBox();
  if (box === null) return null;
  return page.evaluate(
    ({ x, y }) => {
      const stack = document.elementsFromPoint(x, y);
      const layer = stack[0]?.closest('.textLayer');
      const under = layer ? stack.find((element) => !layer.contains(element)) : stack[0];
      if (!(under instanceof HTMLCanvasElement)) return null;
      if (layer instanceof HTMLElement && layer.dataset.page !== under.dataset.page) return null;
      return Number(under.dataset.page);
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

/** The indicator reads `shown/count` and that page is the one in the middle of the viewer. */
export async function expectPageShown(page: Page, shown: number, count: number) {
  await expect(pageIndicator(page)).toHaveText(`${shown}/${count}`);
  await expect.poll(() => pageAtCentre(page)).toBe(shown);
}

/**
 * A finger drawn across most of the viewer's width at its middle height, through the
 * browser's touch input: `left` moves it right to left (towards the next page).
 */
export async function swipe(page: Page, direction: 'left' | 'right') {
  const box = await page.getByTestId('pdf-pages').boundingBox();
  if (box === null) throw new Error('no viewer to swipe');
  const y = box.y + box.height / 2;
  const [from, to] =
    direction === 'left'
      ? [box.x + box.width * 0.85, box.x + box.width * 0.15]
      : [box.x + box.width * 0.15, box.x + box.width * 0.85];
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: from, y }],
    });
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from + ((to - from) * i) / steps, y }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Picks a page in the "Pick a page" dialog opened by the Jump button. */
export async function jumpTo(page: Page, target: number) {
  await page.getByRole('button', { name: 'Jump' }).click();
  const dialog = page.getByRole('dialog', { name: 'Pick a page' });
  await dialog.getByRole('radio', { name: `Page ${target}` }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

/**
 * Turns the pages of an open document of three or more pages with each control and with
 * swipes, checking after each that the page in view is the one the indicator names.
 */
export async function turnPagesEveryWay(page: Page, count: number) {
  const press = (name: string) => page.getByRole('button', { name, exact: true }).click();
  await expectPageShown(page, 1, count);
  await press('Next');
  await expectPageShown(page, 2, count);
  await press('Last');
  await expectPageShown(page, count, count);
  await press('Previous');
  await expectPageShown(page, count - 1, count);
  await press('First');
  await expectPageShown(page, 1, count);
  await jumpTo(page, count);
  await expectPageShown(page, count, count);
  await swipe(page, 'right');
  await expectPageShown(page, count - 1, count);
  await swipe(page, 'left');
  await expectPageShown(page, count, count);
  await jumpTo(page, 1);
  await expectPageShown(page, 1, count);
  await swipe(page, 'left');
  await expectPageShown(page, 2, count);
}
