import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { playingTime as playerTime, setAudioTime } from './media';
import { cutOff, visitOnline } from './offlineVisit';
import { expectPageShown } from './pdfViewer';

const savedCache = 'kelvora-saved-v1';

/** Every address in the saved cache. */
const savedUrls = (page: Page) =>
  page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => request.url);
  }, savedCache);

/**
 * Keeps the file in the saved cache as the app's web store does: the whole answer under the
 * asset's own address, written in one step once it has all arrived.
 */
function keep(page: Page, url: string) {
  return page.evaluate(
    async ({ url, savedCache }) => {
      const answer = await fetch(url, { cache: 'no-store' });
      const body = await answer.blob();
      const cache = await caches.open(savedCache);
      const type = answer.headers.get('Content-Type') ?? 'application/octet-stream';
      await cache.put(
        url,
        new Response(body, {
          headers: { 'Content-Type': type, 'Content-Length': String(body.size) },
        }),
      );
      return body.size;
    },
    { url, savedCache },
  );
}

/** After the first visit: the worker answers the page's requests from here on. */
async function controlled(page: Page) {
  await visitOnline(page);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** The app's programme player: how far it is, or -1 while it is paused or not there. */
test('a saved programme plays and seeks with no network, from byte ranges the worker answers', async ({
  page,
  context,
  service,
}) => {
  const url = `${service.url}/assets/radio/cafe/a-morning-at-the-cafe.mp3`;
  await controlled(page);
  // The list is on screen from before the network went.
  await page.getByRole('tab', { name: 'Podcasts' }).click();
  await page.getByRole('button', { name: 'Café Stories', exact: true }).click();
  const card = page.getByTestId('podcast-card').filter({ hasText: 'A Morning at the Café' });
  await expect(card).toBeVisible();
  expect(await keep(page, url)).toBeGreaterThan(100_000);
  await cutOff(context);
  await service.reset();

  const answers: { range: string | undefined; status: number; fromWorker: boolean }[] = [];
  page.on('response', (response) => {
    if (response.url() !== url) return;
    answers.push({
      range: response.request().headers()['range'],
      status: response.status(),
      fromWorker: response.fromServiceWorker(),
    });
  });
  await card.click();
  await expect.poll(() => playerTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);

  // Far ahead: the element asks for the bytes from there, and plays on from the new place.
  await setAudioTime(page, 12);
  await expect.poll(() => playerTime(page), { timeout: 15_000 }).toBeGreaterThan(12.5);
  const ranged = answers.filter((a) => a.range !== undefined);
  expect(ranged.length).toBeGreaterThan(0);
  expect(ranged.every((a) => a.status === 206 && a.fromWorker)).toBe(true);
  // Nothing reached the content service: the programme came from the device.
  expect((await service.requests()).map((r) => r.path)).toEqual([]);
});

test('a saved document opens and pages with no network; one not saved does not come', async ({
  page,
  context,
  service,
}) => {
  const saved = `${service.url}/assets/worksheet/maths/Fractions%20Practice%20Sheet.pdf`;
  const other = `${service.url}/assets/worksheet/maths/fraction-strips.pdf`;
  await controlled(page);
  await page.getByRole('tab', { name: 'Worksheet' }).click();
  await page.getByRole('button', { name: 'Mathematics', exact: true }).click();
  await page.getByRole('button', { name: 'Fractions', exact: true }).click();
  const row = page.getByRole('button', { name: 'Fractions Practice Sheet' });
  await expect(row).toBeVisible();
  expect(await keep(page, saved)).toBeGreaterThan(1000);
  await cutOff(context);
  await service.reset();

  await row.click();
  await expectPageShown(page, 1, 3);
  await page.getByRole('button', { name: 'Next' }).click();
  await expectPageShown(page, 2, 3);
  expect((await service.requests()).map((r) => r.path)).toEqual([]);

  const unsaved = await page.evaluate(
    (url) =>
      fetch(url).then(
        () => 'answered',
        () => 'refused',
      ),
    other,
  );
  expect(unsaved).toBe('refused');
});

test('with the network, a programme not saved still comes from the service and is not kept', async ({
  page,
  service,
}) => {
  const url = `${service.url}/assets/radio/kupu/kai.mp3`;
  await controlled(page);
  await service.reset();
  // A whole answer, as a download gets it: one a caching route would store.
  const status = await page.evaluate(async (url) => (await fetch(url)).status, url);
  expect(status).toBe(200);
  const gets = (await service.requests()).filter((r) => r.method === 'GET');
  expect(gets.map((r) => [r.path, r.status])).toEqual([['/assets/radio/kupu/kai.mp3', 200]]);
  const kept = await page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => request.url);
  }, savedCache);
  expect(kept).toEqual([]);
});

test('a download cut half-way leaves nothing saved, nothing listed, and says why', async ({
  page,
  service,
}) => {
  await controlled(page);
  await page.getByRole('tab', { name: 'Worksheet' }).click();
  await page.getByRole('button', { name: 'Mathematics', exact: true }).click();
  await page.getByRole('button', { name: 'Fractions', exact: true }).click();
  await page.getByRole('button', { name: 'Fractions Practice Sheet' }).click();
  await expectPageShown(page, 1, 3);

  // The next answer for the file declares its whole length and stops half-way.
  await service.fault('assets:worksheet/maths/Fractions Practice Sheet.pdf', 'cut', { times: 1 });
  await page.getByRole('button', { name: 'Save for offline' }).click();
  await expect(page.locator('#root').getByText('No connection')).toBeVisible();
  const asked = (await service.requests()).filter((r) => r.path.startsWith('/assets/worksheet/'));
  // Asked for, and never answered in full.
  expect(asked.map((r) => [decodeURIComponent(r.path), r.status]).at(-1)).toEqual([
    '/assets/worksheet/maths/Fractions Practice Sheet.pdf',
    null,
  ]);
  expect(await savedUrls(page)).toEqual([]);
  await expect(page.getByRole('button', { name: 'Saved for offline' })).toHaveCount(0);

  // Nothing listed, also once the app has started again (from Home: a reload would reopen the
  // document's screen).
  await page.goto('/');
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Downloads', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Downloads', level: 1 })).toBeVisible();
  await expect(page.getByText('Fractions Practice Sheet')).toHaveCount(0);
  expect(await savedUrls(page)).toEqual([]);
});

/** Opens the worksheet's viewer, where "Save for offline" is. */
async function openWorksheet(page: Page) {
  await page.getByRole('tab', { name: 'Worksheet' }).click();
  await page.getByRole('button', { name: 'Mathematics', exact: true }).click();
  await page.getByRole('button', { name: 'Fractions', exact: true }).click();
  await page.getByRole('button', { name: 'Fractions Practice Sheet' }).click();
  await expectPageShown(page, 1, 3);
}

/** Plays the programme, opens Now Playing and pauses there, where "Save for offline" is. */
async function openProgramme(page: Page) {
  await page.getByRole('tab', { name: 'Podcasts' }).click();
  await page.getByRole('button', { name: 'Week 2: Our Living World', exact: true }).click();
  await page.getByTestId('podcast-card').filter({ hasText: 'Birds of the Bush' }).click();
  await expect.poll(() => playerTime(page)).toBeGreaterThan(0.3);
  await page.getByTestId('mini-bar').click({ position: { x: 150, y: 30 } });
  await expect(page.getByRole('heading', { name: 'Now Playing' })).toBeVisible();
  await page.getByRole('button', { name: 'Pause' }).click();
}

/** Every address in any of the page's caches, the saved one and any other. */
const everyCachedUrl = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => decodeURIComponent(request.url)));
    }
    return urls;
  });

const pdf = {
  open: openWorksheet,
  title: 'Fractions Practice Sheet',
  path: '/assets/worksheet/maths/Fractions Practice Sheet.pdf',
};
const mp3 = {
  open: openProgramme,
  title: 'Birds of the Bush',
  path: '/assets/radio/week2/birds-of-the-bush.mp3',
};

test.describe('an answer that is not the whole file is refused, and nothing of it is kept', () => {
  for (const { name, file, kind, options } of [
    {
      name: 'a document cut short with no length, whose length the service tells',
      file: pdf,
      kind: 'short' as const,
      options: { times: 1 },
    },
    {
      name: 'a programme cut short with no length, whose length the service tells',
      file: mp3,
      kind: 'short' as const,
      options: { times: 1 },
    },
    {
      name: 'a document cut short where no answer tells its length',
      file: pdf,
      kind: 'short' as const,
      options: {},
    },
    {
      name: 'a programme cut short where no answer tells its length',
      file: mp3,
      kind: 'short' as const,
      options: {},
    },
    {
      name: 'an HTML page labelled as a programme',
      file: mp3,
      kind: 'mislabel' as const,
      options: { contentType: 'audio/mpeg' },
    },
    {
      name: 'an HTML page with no type for a programme',
      file: mp3,
      kind: 'mislabel' as const,
      options: {},
    },
    {
      name: 'a JSON error labelled as a programme',
      file: mp3,
      kind: 'mislabel' as const,
      options: { body: 'json' as const, contentType: 'audio/mpeg' },
    },
  ]) {
    test(name, async ({ page, service }) => {
      await controlled(page);
      await file.open(page);
      const resource = `assets:${file.path.slice('/assets/'.length)}`;
      await service.reset();
      await service.fault(resource, kind, options);

      await page.getByRole('button', { name: 'Save for offline' }).click();
      await expect(page.locator('#root').getByText('The file could not be saved')).toBeVisible();
      // The answer came, and was looked at.
      const asked = (await service.requests()).filter(
        (r) => decodeURIComponent(r.path) === file.path && r.method === 'GET',
      );
      expect(asked.length).toBeGreaterThan(0);
      await expect(page.getByRole('button', { name: 'Saved for offline' })).toHaveCount(0);
      expect((await everyCachedUrl(page)).filter((url) => url.endsWith(file.path))).toEqual([]);

      // Nothing listed, also once the app has started again (at its start: a reload here
      // would open this screen again).
      await page.goto('/');
      await page.getByRole('tab', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Downloads', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Downloads', level: 1 })).toBeVisible();
      await expect(page.getByText(/^Nothing is saved yet/)).toBeVisible();
      // The list on the Downloads screen: the bar on the tabs below may still name the programme.
      await expect(page.getByRole('main').last().getByText(file.title)).toHaveCount(0);
      expect((await everyCachedUrl(page)).filter((url) => url.endsWith(file.path))).toEqual([]);
    });
  }

  test('once the service answers whole again, the same save succeeds', async ({
    page,
    service,
  }) => {
    await controlled(page);
    await openProgramme(page);
    await service.fault(`assets:${mp3.path.slice('/assets/'.length)}`, 'short');
    await page.getByRole('button', { name: 'Save for offline' }).click();
    await expect(page.locator('#root').getByText('The file could not be saved')).toBeVisible();
    await service.clearFault(`assets:${mp3.path.slice('/assets/'.length)}`);
    await page.locator('#root').getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByRole('img', { name: 'Saved for offline' })).toBeVisible();
    expect((await everyCachedUrl(page)).filter((url) => url.endsWith(mp3.path))).toHaveLength(1);
  });
});
