/*
 * Takes the pictures in docs/screenshots: four views of the app, each in the light and the dark
 * theme. The outer loop declares one group per theme, whose setup fixes the stored theme before
 * the app starts. Each test brings its view to a known state and hands over to shoot, which waits
 * for the pictures to settle and writes the file.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';

const folder = path.join(__dirname, '..', '..', 'docs', 'screenshots');
const themes = [
  { name: 'light', mode: '1' },
  { name: 'dark', mode: '2' },
] as const;

/** Waits for the pictures that are in view and for their fade-in, then takes the page. */
async function shoot(page: Page, name: string) {
  await page.waitForLoadState('networkidle');
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images]
          .filter((image) => {
            // Pictures outside the visible height or without width are left out, since they may
            // not load until scrolled to. With none in view the check passes at once.
            const box = image.getBoundingClientRect();
            return box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
          })
          .every((image) => image.complete && image.naturalWidth > 0),
      ),
    )
    .toBe(true);
  await page.waitForTimeout(700);
  await page.screenshot({ path: path.join(folder, `${name}.png`) });
}

for (const theme of themes) {
  test.describe(`${theme.name} theme`, () => {
    test.beforeEach(async ({ page }) => {
      // The script runs before the page's own scripts on every load, so the app finds only this
      // theme when it starts.
      await page.addInitScript((mode) => {
        localStorage.clear();
        localStorage.setItem('themeMode', mode);
      }, theme.mode);
    });

    test('Home', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Adding Fractions' })).toBeVisible();
      await shoot(page, `home-${theme.name}`);
    });

    test('video player', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Adding Fractions' }).click();
      await expect(page.getByRole('button', { name: 'Year 1 - 4' })).toBeVisible();
      // The clock must pass one second before the pause, so the picture shows a video that has
      // really started.
      await expect
        .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), {
          timeout: 15_000,
        })
        .toBeGreaterThan(1);
      // Force skips the checks that the button is visible, still and uncovered.
      await page.getByRole('button', { name: 'Pause' }).click({ force: true });
      await shoot(page, `video-${theme.name}`);
    });

    test('a podcast playing', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('tab', { name: 'Podcasts' }).click();
      await page.getByRole('button', { name: 'Quick Kupu: Te Reo Māori' }).click();
      await page.getByTestId('podcast-card').filter({ hasText: 'Whānau' }).click();
      await expect(page.getByTestId('mini-bar')).toContainText('Whānau');
      await shoot(page, `podcasts-${theme.name}`);
    });

    test('the error view of a failed load', async ({ page, service }) => {
      await service.fault('podcastcategories', 'status', { status: 503 });
      await page.goto('/');
      await page.getByRole('tab', { name: 'Podcasts' }).click();
      await expect(page.getByText('A network error occurred.')).toBeVisible();
      await shoot(page, `error-${theme.name}`);
    });
  });
}
