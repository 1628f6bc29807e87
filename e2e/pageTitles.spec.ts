/*
 * Walks through the app by its tabs and buttons and checks the page title after each step. Each
 * journey in the table becomes one test, which loads the home page and runs its steps in order,
 * because a step's button exists on the screen the step before it opened. Where a journey pushes
 * screens, the titles collected on the way are then expected again in reverse as the browser goes
 * back.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * The whole name has to match: a looser match on `Fractions` would also take in `Fractions
 * Practice Sheet`, and a click fails when its locator finds two elements.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

type Step = { go: (page: Page) => Promise<void>; title: string };

/**
 * Journeys through the app, with the page title each screen gives on the way; after a journey
 * of pushes, Back returns through the same titles.
 */
const journeys: { name: string; steps: Step[]; pushes: boolean }[] = [
  {
    name: 'the tabs',
    pushes: false,
    steps: [
      { go: async () => undefined, title: 'Home – Kelvora' },
      { go: (page) => tab(page, 'Videos').click(), title: 'Video Categories – Kelvora' },
      { go: (page) => tab(page, 'Podcasts').click(), title: 'Podcasts – Kelvora' },
      { go: (page) => tab(page, 'Worksheet').click(), title: 'Worksheets – Kelvora' },
      { go: (page) => tab(page, 'Menu').click(), title: 'Menu – Kelvora' },
      { go: (page) => tab(page, 'Home').click(), title: 'Home – Kelvora' },
    ],
  },
  {
    name: 'down to a video, with the names the service gave',
    pushes: true,
    steps: [
      { go: (page) => tab(page, 'Videos').click(), title: 'Video Categories – Kelvora' },
      {
        go: (page) => button(page, 'View Videos: Mathematics').click(),
        title: 'Mathematics – Kelvora',
      },
      { go: (page) => button(page, 'Geometry').click(), title: 'Geometry – Kelvora' },
      {
        // Matched by part of its name, so the button may carry more text than this.
        go: (page) => page.getByRole('button', { name: 'Angles Around Us' }).click(),
        title: 'Geometry - Angles Around Us – Kelvora',
      },
    ],
  },
  {
    name: 'down to a worksheet',
    pushes: true,
    steps: [
      { go: (page) => tab(page, 'Worksheet').click(), title: 'Worksheets – Kelvora' },
      { go: (page) => button(page, 'Mathematics').click(), title: 'Mathematics – Kelvora' },
      {
        go: (page) => button(page, 'Fractions').click(),
        title: 'Mathematics - Fractions – Kelvora',
      },
      {
        go: (page) => button(page, 'Fractions Practice Sheet').click(),
        title: 'Fractions Practice Sheet – Kelvora',
      },
    ],
  },
  {
    name: 'a menu entry',
    pushes: true,
    steps: [
      { go: (page) => tab(page, 'Menu').click(), title: 'Menu – Kelvora' },
      { go: (page) => button(page, 'Disclaimer').click(), title: 'Disclaimer – Kelvora' },
    ],
  },
];

test.describe('each screen names itself in the page title', () => {
  for (const { name, steps, pushes } of journeys) {
    test(name, async ({ page }) => {
      await page.goto('/');
      await expect(page.getByText('Welcome to Kelvora')).toBeVisible();
      const seen: string[] = [];
      for (const { go, title } of steps) {
        await go(page);
        await expect(page).toHaveTitle(title);
        seen.push(title);
      }
      // The journey across the tabs ends here and expects nothing of Back.
      if (!pushes) return;
      // Back gives each screen's title again, down to the first.
      for (const title of seen.slice(0, -1).reverse()) {
        // The last title belongs to the screen already showing, so it is left out: the worksheet
        // journey's four titles take three steps back, ending on `Worksheets – Kelvora`.
        await page.goBack();
        await expect(page).toHaveTitle(title);
      }
    });
  }
});
