/*
 * Checks that an address is enough to bring its screen back: opened directly, reloaded, left by
 * Back after a reload, or carrying a bad id. `listShows`, `documentShows` and `playerShows` each
 * build a `Shown` function holding what one kind of screen must display, and the reload tests run
 * the same one before and after reloading. Being visible is not enough for a list, since a covered
 * screen can still count as visible, so `drawn` also asks what is on top at the element's centre.
 * Many checks poll because screens slide and content loads after navigation.
 */
import type { Locator, Page } from '@playwright/test';

import { atCentre } from './atCentre';
import { expect, test } from './fixtures';
import { pageAtCentre } from './pdfViewer';

/** Whether what is drawn at the middle of the element is the element itself (or inside it). */
async function drawn(locator: Locator) {
  // `elementsFromPoint` finds nothing outside the window, so an element wholly out of view fails
  // here first. One that is partly in view with its centre outside gives `undefined` below, and so
  // false.
  await expect(locator).toBeInViewport();
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2)[0];
    return top !== undefined && element.contains(top);
  });
}

/**
 * With no video element the answer is -1, which cannot pass for a playing time.
 */
const videoTime = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
const heading = (page: Page, name: string) =>
  page.locator('#root').getByRole('heading', { name, exact: true });
const path = (page: Page) => new URL(page.url()).pathname;

type Shown = (page: Page) => Promise<void>;

const geometryVideos = /Angles Around Us|Shapes and Symmetry/;

const listShows =
  (title: string, items: RegExp): Shown =>
  async (page) => {
    await expect(heading(page, title)).toBeVisible();
    // Polled: after Back the screen slides in under the one leaving.
    await expect.poll(() => drawn(heading(page, title))).toBe(true);
    await expect.poll(() => atCentre(page)).toMatch(items);
  };

const documentShows =
  (title: string): Shown =>
  async (page) => {
    await expect(heading(page, title)).toBeVisible();
    // Waits up to 15 s for page 1 to be the one at the centre, as the document has to load and be
    // drawn first.
    await expect.poll(() => pageAtCentre(page), { timeout: 15_000 }).toBe(1);
  };

const playerShows =
  (title: string): Shown =>
  async (page) => {
    await expect(page.locator('#root').getByText(title, { exact: true })).toBeVisible();
    expect(await drawn(page.locator('#root').getByText(title, { exact: true }))).toBe(true);
    // A visible title does not prove playback: a video that loaded but never started stays at 0.
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  };

/**
 * `address` is compared with the whole pathname after the reload, so it must be written exactly as
 * the app leaves it.
 */
const deep: { what: string; address: string; shows: Shown }[] = [
  {
    what: "a video category's list",
    address: '/videos/1/12',
    shows: listShows('Geometry', geometryVideos),
  },
  {
    what: 'the player of one video',
    address: '/videos/1/12/104',
    shows: playerShows('Geometry - Angles Around Us'),
  },
  {
    what: "a worksheet's PDF",
    address: '/worksheets/1/11/1102',
    shows: documentShows('Fractions Practice Sheet'),
  },
  { what: 'a support document', address: '/support/1/101', shows: documentShows('Calm Breathing') },
  {
    what: 'a programme list',
    address: '/podcasts/1',
    shows: listShows(
      'Week 1: Numbers Everywhere',
      /Counting in Twos|Numbers at the Market|Halves and Quarters/,
    ),
  },
];

test.describe('a reload deep in the stack opens the same screen', () => {
  for (const { what, address, shows } of deep) {
    test(`on ${what}`, async ({ page }) => {
      await page.goto(address);
      await shows(page);
      await page.reload();
      await shows(page);
      // Catches a screen that looks right under another address, such as the player's
      // `/videos/1/12/104` cut down to `/videos/1/12`.
      expect(path(page)).toBe(address);
    });
  }
});

test('a reload of a video opened through the lists plays it again, and Back climbs the lists', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Videos' }).click();
  await page.getByRole('button', { name: 'View Videos: Mathematics' }).click();
  await page.getByRole('button', { name: 'Geometry' }).click();
  await page.getByRole('button', { name: 'Angles Around Us' }).click();
  await playerShows('Geometry - Angles Around Us')(page);

  // Reloading discards everything the page held in memory, so the lists below the player have to
  // come from what outlives it, such as the address or the browser's history.
  await page.reload();
  await playerShows('Geometry - Angles Around Us')(page);

  // The app's own Back button, looked for inside `#root`; the next test uses the browser's Back
  // instead.
  const back = () => page.locator('#root').getByRole('button', { name: 'Back', exact: true });
  await back().click();
  await listShows('Geometry', geometryVideos)(page);
  // The player must leave the document, not merely be covered. Polled, because it may stay mounted
  // while its screen slides away.
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
  await back().click();
  await expect(page.getByRole('button', { name: 'Statistics' })).toBeVisible();
  await expect.poll(() => drawn(page.getByRole('button', { name: 'Statistics' }))).toBe(true);
  await back().click();
  await expect(page.getByRole('tab', { name: 'Videos' })).toHaveAttribute('aria-selected', 'true');
  await expect
    .poll(() => drawn(page.getByRole('button', { name: 'View Videos: Mathematics' })))
    .toBe(true);
  // Three Backs in all: from the player to the Geometry list, to the category holding Statistics,
  // and to the tab's own list.
  expect(path(page)).toBe('/videos');
});

test("after a reload the browser's Back returns through the lists the student came by", async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Worksheet' }).click();
  await page.getByRole('button', { name: 'Mathematics', exact: true }).click();
  await page.getByRole('button', { name: 'Fractions', exact: true }).click();
  await page.getByRole('button', { name: 'Fractions Practice Sheet' }).click();
  await documentShows('Fractions Practice Sheet')(page);
  await page.reload();
  await documentShows('Fractions Practice Sheet')(page);

  // These history entries were made before the reload, so each step must both change the address
  // and draw the matching list: first `/worksheets/1/11`, then `/worksheets/1`.
  await page.goBack();
  await listShows('Mathematics - Fractions', /Fraction Strips|Fractions Practice Sheet/)(page);
  expect(path(page)).toBe('/worksheets/1/11');
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Times Tables', exact: true })).toBeVisible();
  await expect
    .poll(() => drawn(page.getByRole('button', { name: 'Times Tables', exact: true })))
    .toBe(true);
  expect(path(page)).toBe('/worksheets/1');
});

test.describe('an address with a bad id opens the nearest screen that can load', () => {
  // In each case the last segment is the bad one, and `lands` is the address without it. In the
  // third, `%2f` is an encoded slash, so the browser keeps `..%2f..%2fetc` as one segment and does
  // not climb the path.
  const cases: { address: string; lands: string; shows: Shown }[] = [
    {
      address: '/videos/1/12/not-a-video',
      lands: '/videos/1/12',
      shows: listShows('Geometry', geometryVideos),
    },
    {
      address: '/worksheets/1/11/999999',
      lands: '/worksheets/1/11',
      shows: listShows('Mathematics - Fractions', /Fraction Strips|Fractions Practice Sheet/),
    },
    {
      address: '/support/1/..%2f..%2fetc',
      lands: '/support/1',
      shows: listShows('Feeling Worried', /Calm Breathing|When Worries Grow/),
    },
  ];
  for (const { address, lands, shows } of cases) {
    test(`at ${address}`, async ({ page }) => {
      const errors: Error[] = [];
      // Listening starts before the page opens, so that uncaught errors from the first load are
      // counted too.
      page.on('pageerror', (error) => errors.push(error));
      await page.goto(address);
      await shows(page);
      // Polled, as the address may be corrected only after the list is already showing.
      await expect.poll(() => path(page)).toBe(lands);
      expect(errors).toEqual([]);
    });
  }
});
