/*
 * Walks from the Menu through a support category and checks what shows when a document loads, when
 * the category is empty, when the fetch fails and when it never answers. The tests share
 * openSupport for the way in, so each begins with a fresh load of Home. The two failure tests set
 * a fault on the service before that load, wait for the error view, then press Try Again and take
 * the page indicator as proof of recovery.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { loadTimeoutMs } from '../src/core/loadTimeout';
import { turnPagesEveryWay } from './pdfViewer';

async function openSupport(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Psychosocial Support' }).click();
  await expect(page.getByRole('heading', { name: 'Psychosocial Support' })).toBeVisible();
}

test('the Menu entry leads to a support document drawn in the viewer', async ({ page }) => {
  await openSupport(page);
  await page.getByRole('button', { name: 'Talking to Someone', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Talking to Someone' })).toBeVisible();
  await page.getByRole('button', { name: 'Who Can I Talk To', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Who Can I Talk To' })).toBeVisible();
  // The page total is left open, so the check holds for a document of any length as long as it
  // starts at page 1.
  const indicator = page.getByRole('button', { name: /^Page \d+\/\d+$/ });
  await expect(indicator).toHaveText(/^1\/\d+$/);
  const canvas = page.locator('canvas[data-page="1"]');
  await expect
    .poll(() =>
      canvas.evaluate((element: HTMLCanvasElement) => {
        // The canvas element appears before its drawing is finished, so its pixels are read again
        // on each poll until enough of them are dark.
        const { data } = element
          .getContext('2d')!
          .getImageData(0, 0, element.width, element.height);
        let inked = 0;
        // Pixels come as four bytes, red, green, blue and alpha, so i + 3 is the alpha. A blank
        // canvas (0, 0, 0, 0) fails the alpha test and white paper (255, 255, 255, 255) fails the
        // red one; black text (0, 0, 0, 255) counts.
        for (let i = 0; i < data.length; i += 4) if (data[i + 3]! > 0 && data[i]! < 200) inked++;
        return inked;
      }),
    )
    .toBeGreaterThan(500);

  // Three screens were opened above the Menu: the support list, the category and the document. One
  // Back for each must lead to the Menu again, which the Disclaimer button shows.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Disclaimer' })).toBeVisible();
});

test('a support document shows each page it is turned to', async ({ page }) => {
  await openSupport(page);
  await page.getByRole('button', { name: 'Feeling Worried', exact: true }).click();
  await page.getByRole('button', { name: 'When Worries Grow', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'When Worries Grow' })).toBeVisible();
  await turnPagesEveryWay(page, 3);
});

test('a support category without documents shows an empty list', async ({ page }) => {
  await openSupport(page);
  await page.getByRole('button', { name: 'Whānau & Family', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Whānau & Family' })).toBeVisible();
  await expect(page.getByText('A network error occurred.')).toHaveCount(0);
  await expect(page.getByTestId('loading-placeholder').or(page.getByLabel('Loading'))).toHaveCount(
    0,
  );
});

test('a document that cannot be fetched shows the error view and Try Again reloads it', async ({
  page,
  service,
}) => {
  // One failure is asked for, so the first fetch gets the 404 and the one made by Try Again can
  // succeed.
  await service.fault('assets:counselling/', 'status', { status: 404, times: 1 });
  await openSupport(page);
  await page.getByRole('button', { name: 'Feeling Worried', exact: true }).click();
  await page.getByRole('button', { name: 'Calm Breathing', exact: true }).click();
  await expect(page.getByText('A network error occurred.')).toBeVisible();
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByRole('button', { name: /^Page 1\/\d+$/ })).toBeVisible();
});

test('a support document whose file never answers gives up with its error and Try Again', async ({
  page,
  service,
}) => {
  // The clock has to be installed before the page loads, so that the timers the page starts are
  // ones the test can run forward.
  await page.clock.install();
  await service.fault('assets:counselling/', 'hang');
  await openSupport(page);
  await page.getByRole('button', { name: 'Feeling Worried', exact: true }).click();
  await page.getByRole('button', { name: 'Calm Breathing', exact: true }).click();
  // Time is moved only after the service has seen the request, so the wait being cut short is that
  // of a load already under way.
  await expect
    .poll(async () =>
      (await service.requests()).some((r) => r.path.startsWith('/assets/counselling/')),
    )
    .toBe(true);
  // Goes one second past the limit imported from the app's source, so the test follows that value
  // if it changes and need not wait it out.
  await page.clock.runFor(loadTimeoutMs + 1_000);
  await expect(page.locator('#root').getByText('A network error occurred.')).toBeVisible();
  // This fault was set without a count, unlike the 404 above, so it is lifted before the retry.
  await service.clearFaults();
  await page.locator('#root').getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByRole('button', { name: /^Page 1\/\d+$/ })).toBeVisible();
});
