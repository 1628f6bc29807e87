import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectPageShown } from './pdfViewer';

// Two tabs of one browser share one list of saved files and one cache of them.
const programme = 'Birds of the Bush';
const worksheet = 'Fractions Practice Sheet';
const savedCache = 'kelvora-saved-v1';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

async function drawn(locator: Locator): Promise<boolean> {
  await expect(locator).toBeInViewport();
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2)[0];
    return top !== undefined && element.contains(top);
  });
}

const expectDrawn = (locator: Locator) => expect.poll(() => drawn(locator)).toBe(true);

const row = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title} ?\\d+(\\.\\d)? (B|KB|MB) · Saved `) });

/** Every address in the saved cache. */
const savedUrls = (page: Page) =>
  page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  }, savedCache);

async function start(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Welcome to Kelvora')).toBeVisible();
}

async function saveProgramme(page: Page) {
  await tab(page, 'Podcasts').click();
  await page.getByRole('button', { name: 'Week 2: Our Living World', exact: true }).click();
  await page.getByTestId('podcast-card').filter({ hasText: programme }).click();
  await page.getByTestId('mini-bar').click({ position: { x: 150, y: 30 } });
  await expect(page.getByRole('heading', { name: 'Now Playing' })).toBeVisible();
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.getByRole('button', { name: 'Save for offline' }).click();
  await expectDrawn(page.getByRole('img', { name: 'Saved for offline' }));
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
}

async function saveWorksheet(page: Page) {
  await tab(page, 'Worksheet').click();
  await page.getByRole('button', { name: 'Mathematics', exact: true }).click();
  await page.getByRole('button', { name: 'Fractions', exact: true }).click();
  await page.getByRole('button', { name: worksheet }).click();
  await expectPageShown(page, 1, 3);
  await page.getByRole('button', { name: 'Save for offline' }).click();
  await expectDrawn(page.getByRole('button', { name: 'Saved for offline' }));
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
}

async function openDownloads(page: Page) {
  await tab(page, 'Menu').click();
  await page.getByRole('button', { name: 'Downloads', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Downloads', level: 1 })).toBeVisible();
}

test('two tabs that save one file each both stay listed, for a third tab too', async ({
  page,
  context,
}) => {
  const other = await context.newPage();
  // Both have read the list, empty, before either saves.
  for (const each of [page, other]) {
    await start(each);
    await openDownloads(each);
    await expectDrawn(each.getByText(/^Nothing is saved yet/));
    await each.getByRole('button', { name: 'Back' }).click();
  }
  await saveProgramme(page);
  await saveWorksheet(other);

  const third = await context.newPage();
  await start(third);
  await openDownloads(third);
  await expectDrawn(row(third, programme));
  await expectDrawn(row(third, worksheet));
  expect((await savedUrls(third)).sort()).toEqual([
    '/assets/radio/week2/birds-of-the-bush.mp3',
    '/assets/worksheet/maths/Fractions%20Practice%20Sheet.pdf',
  ]);
});

test("a tab's Downloads screen shows another tab's saves and deletions as they happen", async ({
  page,
  context,
}) => {
  const other = await context.newPage();
  await start(page);
  await openDownloads(page);
  await expectDrawn(page.getByText(/^Nothing is saved yet/));

  await start(other);
  await saveWorksheet(other);
  await expectDrawn(row(page, worksheet));

  await openDownloads(other);
  await other.getByRole('button', { name: `Delete ${worksheet}` }).click();
  const ask = other.getByRole('dialog', { name: 'Delete this download?' });
  await ask.getByRole('button', { name: 'Delete' }).click();
  await expectDrawn(other.getByText(/^Nothing is saved yet/));
  await expectDrawn(page.getByText(/^Nothing is saved yet/));
  await expect(row(page, worksheet)).toHaveCount(0);
});

test('a file in the saved cache that the list does not name is gone after a start; a listed one stays', async ({
  page,
  service,
}) => {
  await start(page);
  await saveWorksheet(page);
  const orphan = `${service.url}/assets/radio/kupu/kai.mp3`;
  await page.evaluate(
    async ({ url, name }) => {
      const answer = await fetch(url, { cache: 'no-store' });
      const body = await answer.blob();
      const cache = await caches.open(name);
      await cache.put(url, new Response(body, { headers: { 'Content-Type': 'audio/mpeg' } }));
    },
    { url: orphan, name: savedCache },
  );
  expect(await savedUrls(page)).toContain('/assets/radio/kupu/kai.mp3');

  await page.reload();
  await openDownloads(page);
  await expectDrawn(row(page, worksheet));
  await expect
    .poll(() => savedUrls(page))
    .toEqual(['/assets/worksheet/maths/Fractions%20Practice%20Sheet.pdf']);
});
