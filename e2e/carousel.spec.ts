import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

type Point = { x: number; y: number };

/** Longer than one step of the carousel's timer and the slide that follows it. */
const watchMs = 7000;

/** Home with its banners, and the point at the middle of the first banner's text. */
async function openHome(page: Page): Promise<Point> {
  await page.goto('/');
  const subtitle = page.getByText('Fractions made simple');
  await expect(subtitle).toBeVisible();
  const box = await subtitle.boundingBox();
  if (box === null) throw new Error('the first banner has no box');
  return { x: page.viewportSize()!.width / 2, y: box.y + box.height / 2 };
}

/** The text drawn on top at the point: the topmost element there, or its nearest with text. */
function textAt(page: Page, point: Point): Promise<string> {
  return page.evaluate(({ x, y }) => {
    let element: Element | null = document.elementsFromPoint(x, y)[0] ?? null;
    while (element !== null && (element as HTMLElement).innerText?.trim() === '') {
      element = element.parentElement;
    }
    return element === null ? '' : (element as HTMLElement).innerText.trim();
  }, point);
}

/** The element is what is drawn on top at the middle of its own box. */
function onTopAtItsCentre(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const [top] = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== undefined && (top === element || element.contains(top));
  });
}

/** The banner at the point stays the same for `ms`, looked at four times a second. */
async function expectStill(page: Page, point: Point, ms = watchMs) {
  const first = await textAt(page, point);
  expect(first).not.toBe('');
  for (let waited = 0; waited < ms; waited += 250) {
    await page.waitForTimeout(250);
    expect(await textAt(page, point), `after ${waited + 250} ms`).toBe(first);
  }
}

/** Another banner comes to the point by itself within one step of the timer. */
async function expectMoves(page: Page, point: Point) {
  const first = await textAt(page, point);
  await expect.poll(() => textAt(page, point), { timeout: watchMs }).not.toBe(first);
}

/** The pointer away from the carousel and the focus on nothing in the page. */
async function leaveAlone(page: Page) {
  await page.mouse.move(5, page.viewportSize()!.height - 5);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

test.describe('the Home carousel', () => {
  test('moves on by itself when nothing holds it', async ({ page }) => {
    const point = await openHome(page);
    await leaveAlone(page);
    await expectMoves(page, point);
  });

  test('stays still while the pointer is over it, and moves on once it leaves', async ({
    page,
  }) => {
    const point = await openHome(page);
    await page.mouse.move(point.x, point.y);
    await expectStill(page, point);
    await leaveAlone(page);
    await expectMoves(page, point);
  });

  test('stays still while the keyboard focus is in it, and keeps the focused control in view', async ({
    page,
  }) => {
    const point = await openHome(page);
    const buttons = page.getByRole('button', { name: /^(Watch Videos|Listen Now)$/ });
    await expect(buttons).toHaveCount(3);
    await buttons.nth(0).focus();
    await expectStill(page, point);
    expect(await onTopAtItsCentre(buttons.nth(0))).toBe(true);
    // Tab to the next banners' buttons: each one's banner comes into view with it, and stays.
    for (const index of [1, 2]) {
      await page.keyboard.press('Tab');
      await expect(buttons.nth(index)).toBeFocused();
      await expect.poll(() => onTopAtItsCentre(buttons.nth(index))).toBe(true);
    }
    for (let waited = 0; waited < watchMs; waited += 500) {
      await page.waitForTimeout(500);
      expect(await onTopAtItsCentre(buttons.nth(2)), `after ${waited + 500} ms`).toBe(true);
    }
  });

  test('stops at its pause button, and goes on again at its play button', async ({ page }) => {
    const point = await openHome(page);
    const pause = page.getByRole('button', { name: 'Pause slides' });
    await expect(pause).toBeVisible();
    const box = (await pause.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
    expect(await onTopAtItsCentre(pause)).toBe(true);

    await pause.click();
    // Neither the pointer nor the focus holds it now: only the button does.
    await leaveAlone(page);
    await expectStill(page, point);

    const play = page.getByRole('button', { name: 'Play slides' });
    await expect(play).toBeVisible();
    await play.press('Enter');
    await leaveAlone(page);
    await expectMoves(page, point);
    await expect(page.getByRole('button', { name: 'Pause slides' })).toBeVisible();
  });

  test.describe('under reduced motion', () => {
    for (const when of ['from the start', 'switched on while Home shows'] as const) {
      test(`stays still, set ${when}`, async ({ page }) => {
        if (when === 'from the start') await page.emulateMedia({ reducedMotion: 'reduce' });
        const point = await openHome(page);
        await leaveAlone(page);
        if (when !== 'from the start') await page.emulateMedia({ reducedMotion: 'reduce' });
        await expectStill(page, point);
        // It says so, and offers to play.
        await expect(page.getByRole('button', { name: 'Play slides' })).toBeVisible();
      });
    }
  });
});
