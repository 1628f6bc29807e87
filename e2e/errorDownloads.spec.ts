/*
 * Checks when the Podcasts tab's error view offers Open Downloads. The tests vary two conditions,
 * the connection and whether a worksheet is saved: offline with a file shows the button, while a
 * server error with a file, or being offline without one, does not. Each test first visits online,
 * then sets up its failure and reloads, so that Podcasts fails under the new conditions.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { cutOff, visitOnline } from './offlineVisit';
import { drawn, saveWorksheet, tab, worksheet } from './saves';

const inScreen = (page: Page) => page.locator('#root');
const openDownloads = (page: Page) =>
  inScreen(page).getByRole('button', { name: 'Open Downloads' });
const tryAgain = (page: Page) => inScreen(page).getByRole('button', { name: 'Try Again' });
const downloadsHeading = (page: Page) => page.getByRole('heading', { name: 'Downloads', level: 1 });

/** The Podcasts tab's error view, drawn with its Try Again. */
async function podcastsFail(page: Page) {
  await tab(page, 'Podcasts').click();
  await expect(tryAgain(page)).toBeVisible();
  expect(await drawn(tryAgain(page))).toBe(true);
}

test('offline with a file saved, the error view opens Downloads, once for a double tap', async ({
  page,
  context,
}) => {
  await visitOnline(page);
  await saveWorksheet(page);
  // The save comes before the connection is cut, and the reload after it, so the page starts
  // offline with the file already kept.
  await cutOff(context);
  await page.reload();

  await podcastsFail(page);
  await expect(openDownloads(page)).toBeVisible();
  expect(await drawn(openDownloads(page))).toBe(true);
  await expect(inScreen(page).getByText('A network error occurred.')).toBeVisible();

  await openDownloads(page).dblclick();
  await expect(downloadsHeading(page)).toBeVisible();
  // The row's name must start with the worksheet's name and go on with a digit, with at most one
  // space between.
  const row = page.getByRole('button', { name: new RegExp(`^${worksheet} ?\\d`) });
  await expect.poll(() => drawn(row)).toBe(true);
  // One screen was opened: one Back returns to the error view.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(downloadsHeading(page)).toHaveCount(0);
  await expect.poll(() => drawn(openDownloads(page))).toBe(true);
});

test('online, a server error offers no Downloads though a file is saved', async ({
  page,
  service,
}) => {
  await visitOnline(page);
  await saveWorksheet(page);
  // The fault has to last for the whole test, since Podcasts must fail both before and after the
  // detour through Downloads.
  await service.fault('podcastcategories', 'status', { status: 503 });
  await page.reload();
  await podcastsFail(page);
  // The saved list has been read by now: Downloads shows the file.
  await tab(page, 'Menu').click();
  await page.getByRole('button', { name: 'Downloads', exact: true }).click();
  await expect(page.getByRole('button', { name: new RegExp(`^${worksheet} ?\\d`) })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await podcastsFail(page);
  await expect(openDownloads(page)).toHaveCount(0);
});

test('offline with nothing saved, the error view offers no Downloads', async ({
  page,
  context,
}) => {
  await visitOnline(page);
  await cutOff(context);
  await page.reload();
  await tab(page, 'Menu').click();
  await page.getByRole('button', { name: 'Downloads', exact: true }).click();
  await expect(downloadsHeading(page)).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // An absence check passes at once on a view that is not drawn yet, so the error view is awaited
  // first.
  await podcastsFail(page);
  await expect(openDownloads(page)).toHaveCount(0);
});
