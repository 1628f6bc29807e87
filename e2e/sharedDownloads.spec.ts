/*
 * Runs several tabs of one browser context against the same saved files, checking that saves and
 * deletions made in one tab hold in the others. The tabs go through the app's own buttons by way
 * of the shared journeys, and the results are read from the Downloads rows and, in two tests, from
 * the cache itself. The last test writes to the cache directly, so that it holds a file the list
 * knows nothing of.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  expectDrawn,
  openDownloads,
  programme,
  savedRow as row,
  saveProgramme,
  saveWorksheet,
  worksheet,
} from './saves';

// Two tabs of one browser share one list of saved files and one cache of them.
const savedCache = 'kelvora-saved-v1';

/** Every address in the saved cache. */
const savedUrls = (page: Page) =>
  page.evaluate(async (name) => {
    const cache = await caches.open(name);
    // The path keeps its percent-encoding, so expected names are written with %20 for a space.
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  }, savedCache);

async function start(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Welcome to Kelvora')).toBeVisible();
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
    // The saving journeys begin with a tap on a tab of the bar, so each page leaves Downloads
    // first.
    await each.getByRole('button', { name: 'Back' }).click();
  }
  await saveProgramme(page);
  // This tab read the list before the programme was in it; writing back that empty copy plus its
  // own file would lose the programme.
  await saveWorksheet(other);

  const third = await context.newPage();
  await start(third);
  await openDownloads(third);
  await expectDrawn(row(third, programme));
  await expectDrawn(row(third, worksheet));
  // The programme's transcript is saved beside it.
  expect((await savedUrls(third)).sort()).toEqual([
    '/assets/radio/week2/birds-of-the-bush.mp3',
    '/assets/radio/week2/birds-of-the-bush.vtt',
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
  // Looked up inside the dialog, because a name matches by substring and the row's "Delete
  // Fractions Practice Sheet" would match too.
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
  // Without this check, a write that never landed would pass for a clean-up.
  expect(await savedUrls(page)).toContain('/assets/radio/kupu/kai.mp3');

  await page.reload();
  await openDownloads(page);
  await expectDrawn(row(page, worksheet));
  // Polled, as the removal may finish after the list is drawn.
  await expect
    .poll(() => savedUrls(page))
    .toEqual(['/assets/worksheet/maths/Fractions%20Practice%20Sheet.pdf']);
});
