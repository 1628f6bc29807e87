import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { cutOff, visitOnline } from './offlineVisit';
import { expectPageShown } from './pdfViewer';

const worksheet = 'Fractions Practice Sheet';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const inScreen = (page: Page) => page.locator('#root');
const openDownloads = (page: Page) =>
  inScreen(page).getByRole('button', { name: 'Open Downloads' });
const tryAgain = (page: Page) => inScreen(page).getByRole('button', { name: 'Try Again' });
const downloadsHeading = (page: Page) => page.getByRole('heading', { name: 'Downloads', level: 1 });

/** Whether the element is in view and nothing covers its centre. */
async function drawn(locator: Locator): Promise<boolean> {
  await expect(locator).toBeInViewport();
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2)[0];
    return top !== undefined && element.contains(top);
  });
}

async function saveWorksheet(page: Page) {
  await tab(page, 'Worksheet').click();
  await page.getByRole('button', { name: 'Mathematics', exact: true }).click();
  await page.getByRole('button', { name: 'Fractions', exact: true }).click();
  await page.getByRole('button', { name: worksheet }).click();
  await expectPageShown(page, 1, 3);
  await page.getByRole('button', { name: 'Save for offline' }).click();
  await expect
    .poll(() => drawn(page.getByRole('button', { name: 'Saved for offline' })))
    .toBe(true);
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Back' }).click();
}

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
  await cutOff(context);
  await page.reload();

  await podcastsFail(page);
  await expect(openDownloads(page)).toBeVisible();
  expect(await drawn(openDownloads(page))).toBe(true);
  await expect(inScreen(page).getByText('A network error occurred.')).toBeVisible();

  await openDownloads(page).dblclick();
  await expect(downloadsHeading(page)).toBeVisible();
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
  await podcastsFail(page);
  await expect(openDownloads(page)).toHaveCount(0);
});
