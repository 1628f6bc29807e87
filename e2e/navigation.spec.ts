/*
 * Checks that a double tap on something that opens a screen pushes that screen once, so that one
 * Back returns to where the student was. `cases` is a table from which one test per entry is made:
 * `open` brings the page from its start to the screen to tap on, and `target` finds what to tap.
 * The steps are the same for each: let the screen settle, tap twice, wait for the arrival, compare
 * the address and the number of requests, and go back.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { atCentre } from './atCentre';
import { doubleTap, untilArrived } from './fingerTaps';

/** What the centre shows once a screen has finished sliding in: the same text twice in a row. */
async function settledCentre(page: Page) {
  // Returns at the first two equal readings, 300 ms apart, so a still screen costs one wait.
  // Twenty rounds without a pair give up after about 6 seconds.
  let shown = await atCentre(page);
  for (let tries = 0; tries < 20; tries++) {
    await page.waitForTimeout(300);
    const now = await atCentre(page);
    if (now === shown) return now;
    shown = now;
  }
  throw new Error(`the middle of the screen never settled; last "${shown}"`);
}

async function openVideosTab(page: Page) {
  await page.getByRole('tab', { name: 'Videos' }).click();
  await expect(page.getByRole('button', { name: 'View Videos: Mathematics' })).toBeVisible();
}

async function openGeometry(page: Page) {
  await openVideosTab(page);
  await page.getByRole('button', { name: 'View Videos: Mathematics' }).click();
  await page.getByRole('button', { name: 'Geometry' }).click();
  await expect(page.getByRole('button', { name: 'Angles Around Us' })).toBeVisible();
}

/**
 * `path` is compared whole, while `loads` is matched as the start of a request's path, so that an
 * id after it does not matter.
 */
type Case = {
  name: string;
  open: (page: Page) => Promise<void>;
  target: (page: Page) => Locator;
  /** The address once the screen is open, and the resource its load asks for, if any. */
  path: string;
  loads?: string;
};

/**
 * The first three cases go one level deeper each: Mathematics at /videos/1, Geometry at
 * /videos/1/12 and Angles Around Us at /videos/1/12/104.
 */
const cases: Case[] = [
  {
    name: 'a video category card',
    open: openVideosTab,
    target: (page) => page.getByRole('button', { name: 'View Videos: Mathematics' }),
    path: '/videos/1',
    loads: '/ApiService/videosubcategory/',
  },
  {
    name: 'a subcategory row',
    open: async (page) => {
      await openVideosTab(page);
      await page.getByRole('button', { name: 'View Videos: Mathematics' }).click();
      await expect(page.getByRole('button', { name: 'Geometry' })).toBeVisible();
    },
    target: (page) => page.getByRole('button', { name: 'Geometry' }),
    path: '/videos/1/12',
    loads: '/ApiService/getSubcategoryVideos/',
  },
  {
    name: 'a video card',
    open: openGeometry,
    target: (page) => page.getByRole('button', { name: 'Angles Around Us' }),
    path: '/videos/1/12/104',
    loads: '/ApiService/videodetails/',
  },
  {
    name: 'a recent video on Home',
    open: async (page) => {
      await expect(page.getByRole('button', { name: 'Adding Fractions' })).toBeVisible();
    },
    target: (page) => page.getByRole('button', { name: 'Adding Fractions' }),
    path: '/videos/1/11/101',
    loads: '/ApiService/videodetails/',
  },
  {
    name: '"View All" on Home',
    open: async (page) => {
      await expect(page.getByText('Welcome to Kelvora')).toBeVisible();
    },
    target: (page) => page.getByRole('button', { name: 'View All' }),
    path: '/videos',
  },
  {
    name: 'a Menu entry',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Menu' }).click();
      await expect(page.getByRole('button', { name: 'Disclaimer' })).toBeVisible();
    },
    target: (page) => page.getByRole('button', { name: 'Disclaimer' }),
    path: '/disclaimer',
  },
  {
    name: 'the mini bar',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Podcasts' }).click();
      await page.getByRole('button', { name: 'Quick Kupu: Te Reo Māori', exact: true }).click();
      await page.getByTestId('podcast-card').filter({ hasText: 'Whānau' }).click();
      // The bar must name this programme before the tap, as the target is found by that title.
      await expect(page.getByTestId('mini-bar')).toContainText('Whānau');
    },
    // Its title, away from its buttons.
    target: (page) => page.getByTestId('mini-bar').getByText('Whānau', { exact: true }),
    path: '/podcasts/3/open',
  },
];

test.describe("a finger's double tap opens one screen, and one Back leaves it", () => {
  for (const { name, open, target, path, loads } of cases) {
    test(`on ${name}`, async ({ page, service }) => {
      await page.goto('/');
      await open(page);
      const from = new URL(page.url()).pathname;
      const before = await settledCentre(page);
      // A count, not a yes or no: the steps in `open` may already have made the same request, so
      // only the growth after the tap tells. Cases without `loads` skip the comparison.
      const asked = async () =>
        loads === undefined
          ? 0
          : (await service.requests()).filter((r) => r.method === 'GET' && r.path.startsWith(loads))
              .length;
      const askedBefore = await asked();

      await doubleTap(page, target(page));
      await expect(page).toHaveURL((url) => url.pathname === path);
      // The address can change before the new screen is drawn, so the middle of the screen is
      // waited for as well.
      await expect.poll(() => atCentre(page)).not.toBe(before);
      // A second push, from either tap's screen, would have landed once the first has slid in.
      await untilArrived(page);
      expect(new URL(page.url()).pathname).toBe(path);
      // Two screens pushed at the same address look alike in the URL, but the second could show
      // here as a second load.
      if (loads !== undefined) expect(await asked()).toBe(askedBefore + 1);

      // With two copies stacked, this single step would land on the other one, and the address
      // would still be `path` instead of `from`.
      await page.goBack();
      await expect(page).toHaveURL((url) => url.pathname === from);
      await expect.poll(() => atCentre(page)).toBe(before);
    });
  }
});
