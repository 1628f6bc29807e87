/*
 * Taps the same point twice, at several gaps, and checks that one screen opens and that one Back
 * undoes it. Every case is combined with every gap, and each test notes the address and heading
 * before the taps to compare with after going back. The address alone cannot tell which screen is
 * drawn on top, so settledScreen reads the heading at the middle of the viewport as well. It does
 * so by calling screenAtCentre repeatedly until a slide between screens is over.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { untilArrived } from './fingerTaps';

/**
 * The main heading of the screen drawn on top at the middle of the viewport: from the element
 * there, the nearest enclosing view that holds a level-one heading is that screen.
 */
function screenAtCentre(page: Page): Promise<string> {
  // Climbing from the topmost element matters because screens underneath may still be in the
  // document with headings of their own. A heading without text gives its aria-label, and the
  // result is empty if no ancestor holds a heading.
  return page.evaluate(() => {
    let element: Element | null =
      document.elementsFromPoint(window.innerWidth / 2, window.innerHeight / 2)[0] ?? null;
    while (element !== null) {
      const heading = element.querySelector('h1, [role="heading"][aria-level="1"]');
      if (heading !== null) {
        return (
          (heading as HTMLElement).innerText.trim() || (heading.getAttribute('aria-label') ?? '')
        );
      }
      element = element.parentElement;
    }
    return '';
  });
}

/** The screen on top once it has stopped sliding: the same heading three looks in a row. */
async function settledScreen(page: Page): Promise<string> {
  let shown = await screenAtCentre(page);
  let same = 0;
  // For looks of A, B, B, B the count goes 0, 1, 2 and the loop ends after 750 ms with B. After 30
  // tries, about 7.5 seconds, the last heading seen is returned even if it was still changing.
  for (let tries = 0; tries < 30 && same < 2; tries++) {
    await page.waitForTimeout(250);
    const now = await screenAtCentre(page);
    same = now === shown ? same + 1 : 0;
    shown = now;
  }
  return shown;
}

/**
 * Names match by substring unless exact is set, so "Mathematics" would also find "View Videos:
 * Mathematics".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

type Case = {
  name: string;
  open: (page: Page) => Promise<void>;
  target: (page: Page) => Locator;
  /** The screen the tap opens: its heading and the address. */
  opens: string;
  path: string;
};

const cases: Case[] = [
  {
    name: 'a video category card',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Videos' }).click();
    },
    target: (page) => button(page, 'View Videos: Mathematics'),
    opens: 'Mathematics',
    path: '/videos/1',
  },
  {
    name: 'a video card',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Videos' }).click();
      await button(page, 'View Videos: Mathematics').click();
      await button(page, 'Geometry').click();
    },
    target: (page) => page.getByRole('button', { name: 'Angles Around Us' }),
    opens: 'Geometry - Angles Around Us',
    path: '/videos/1/12/104',
  },
  {
    name: 'a worksheet row',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Worksheet' }).click();
      await button(page, 'Mathematics').click();
      await button(page, 'Fractions').click();
    },
    target: (page) => button(page, 'Fractions Practice Sheet'),
    opens: 'Fractions Practice Sheet',
    path: '/worksheets/1/11/1102',
  },
];

/** Milliseconds from the first tap to the second. */
const gaps = [0, 100, 150, 250];

test.describe('two taps in a row open one screen, and one Back returns', () => {
  for (const { name, open, target, opens, path } of cases) {
    for (const gap of gaps) {
      test(`on ${name}, ${gap} ms apart`, async ({ page }) => {
        await page.goto('/');
        await expect(page.getByText('Welcome to Kelvora')).toBeVisible();
        await open(page);
        await expect(target(page)).toBeVisible();
        const from = new URL(page.url()).pathname;
        const before = await settledScreen(page);
        // The box is measured before the first tap, since the target may move or vanish once the
        // next screen slides in. Both taps then land on the same point, whatever is drawn there by
        // the second.
        const box = (await target(page).boundingBox())!;
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;

        const first = Date.now();
        await page.touchscreen.tap(x, y);
        // The time the first tap itself took is part of the gap: with a gap of 150 and a tap of 40
        // ms, 110 ms are left to wait. A tap slower than the gap is followed at once, so the gap
        // is a minimum.
        const wait = gap - (Date.now() - first);
        if (wait > 0) await page.waitForTimeout(wait);
        await page.touchscreen.tap(x, y);

        await expect(page).toHaveURL((url) => url.pathname === path);
        await untilArrived(page);
        expect(await settledScreen(page)).toBe(opens);
        // Checked again after the screen has settled, as a second opening could change the address
        // later than the first match.
        expect(new URL(page.url()).pathname).toBe(path);

        // Had the second tap added another history entry, this single Back would not reach the
        // starting address.
        await page.goBack();
        await expect(page).toHaveURL((url) => url.pathname === from);
        expect(await settledScreen(page)).toBe(before);
      });
    }
  }
});
