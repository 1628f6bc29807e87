import type { Page } from '@playwright/test';

import type { RecordedRequest } from '../content-service/src/ServiceJournal';
import { expect, test } from './fixtures';

const homeRecords = [
  '/ApiService/getbanners',
  '/ApiService/getwelcomemessage',
  '/ApiService/recentvideos',
];
const firstBanner = '/assets/images/banners/banner-fractions.png';

const gets = (requests: RecordedRequest[], path: string) =>
  requests.filter((r) => r.method === 'GET' && r.path === path);

/**
 * Run in the page before its own scripts: each frame it looks whether the first banner's picture
 * has arrived and is what is drawn at some point of its box: the first element there that
 * paints anything (the banner's texts lie over it on a layer that paints nothing of its own), and
 * keeps the page's time of the first frame that shows it.
 */
function watchFirstBanner(path: string) {
  const scope = window as unknown as { bannerShownAt?: number };
  const paints = (element: Element) => {
    const style = getComputedStyle(element);
    return style.backgroundColor !== 'rgba(0, 0, 0, 0)' || style.backgroundImage !== 'none';
  };
  const drawnAt = (box: Element, x: number, y: number) => {
    for (const element of document.elementsFromPoint(x, y)) {
      if (element === box || box.contains(element)) return true;
      if (paints(element)) return false;
    }
    return false;
  };
  const shown = () => {
    const img = [...document.images].find((i) => new URL(i.src, location.href).pathname === path);
    const box = img?.parentElement;
    if (img === undefined || !img.complete || img.naturalWidth === 0 || !box) return false;
    const rect = box.getBoundingClientRect();
    if (rect.right <= 0 || rect.left >= innerWidth || rect.bottom <= 0) return false;
    for (let x = 0.1; x < 1; x += 0.2) {
      for (let y = 0.1; y < 1; y += 0.2) {
        if (drawnAt(box, rect.left + rect.width * x, rect.top + rect.height * y)) return true;
      }
    }
    return false;
  };
  const frame = (time: number) => {
    if (shown()) scope.bannerShownAt = time;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const bannerShown = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => (window as { bannerShownAt?: number }).bannerShownAt), {
      timeout: 20_000,
    })
    .toBeGreaterThan(0);

test("Home's records leave before the app's script has arrived, and each goes once", async ({
  page,
  service,
}) => {
  await page.addInitScript(watchFirstBanner, firstBanner);
  // The app's scripts are held back until the records have arrived at the service.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let scriptsAsked = 0;
  await page.route('**/_expo/static/js/web/*.js', async (route) => {
    scriptsAsked += 1;
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });

  await expect
    .poll(
      async () => {
        const requests = await service.requests();
        return homeRecords.map((p) => gets(requests, p).length);
      },
      {
        timeout: 15_000,
      },
    )
    .toEqual([1, 1, 1]);
  // The page asked for its scripts meanwhile, and none of them has arrived.
  expect(scriptsAsked).toBeGreaterThan(0);
  // The first pictures follow the records, still before the scripts.
  await expect.poll(async () => gets(await service.requests(), firstBanner).length).toBe(1);

  release();
  await bannerShown(page);
  await expect(page.locator('#root').getByText('Welcome to Kelvora')).toBeVisible();
  const requests = await service.requests();
  // The app took the page's answers: none was asked for again, nor the first picture.
  expect(homeRecords.map((p) => gets(requests, p).length)).toEqual([1, 1, 1]);
  expect(gets(requests, firstBanner)).toHaveLength(1);
  for (const path of homeRecords) expect(gets(requests, path)[0]!.apiKeyValid).toBe(true);
});

test("when the page's early requests fail, the app asks again and shows Home", async ({
  page,
  service,
}) => {
  for (const resource of ['getbanners', 'getwelcomemessage', 'recentvideos']) {
    await service.fault(resource, 'status', { status: 503, times: 1 });
  }
  await page.addInitScript(watchFirstBanner, firstBanner);
  await page.goto('/');

  await bannerShown(page);
  await expect(page.locator('#root').getByText('Welcome to Kelvora')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Adding Fractions' })).toBeVisible();
  await expect(page.locator('#root').getByText('Try Again')).toHaveCount(0);
  const requests = await service.requests();
  for (const path of homeRecords) {
    expect(requests.filter((r) => r.path === path).map((r) => r.status)).toContain(503);
    expect(gets(requests, path).at(-1)!.status).toBe(200);
  }
});

test('no usage statistics hit and no request for the Videos tab leave before Home shows its content', async ({
  page,
  service,
}) => {
  await page.addInitScript(watchFirstBanner, firstBanner);
  await page.goto('/');
  await bannerShown(page);
  // Both go once Home is in: the positive signs that they had their chance.
  await expect
    .poll(async () => (await service.tracking()).map((h) => h.params.action_name))
    .toEqual(expect.arrayContaining(['AppMain', 'HomeScreen']));
  await expect
    .poll(async () => gets(await service.requests(), '/ApiService/videocategories').length)
    .toBe(1);

  const { shownAt, started } = await page.evaluate(() => ({
    shownAt: (window as { bannerShownAt?: number }).bannerShownAt!,
    started: performance
      .getEntriesByType('resource')
      .filter((e) => /\/piwik\.php|\/ApiService\/videocategories/.test(e.name))
      .map((e) => ({ name: new URL(e.name).pathname, at: e.startTime })),
  }));
  expect(started.length).toBeGreaterThanOrEqual(3);
  for (const request of started) {
    expect({ ...request, beforeHome: request.at < shownAt }).toEqual({
      ...request,
      beforeHome: false,
    });
  }
});

test('the Videos tab opened at once still gets its list', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Videos' }).click();
  await expect(page.locator('#root').getByText('Mathematics')).toBeVisible();
});
