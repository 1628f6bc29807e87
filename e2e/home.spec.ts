/*
 * Drives Home in a browser and checks its content, its carousel, the buttons that leave it, its
 * recovery from failed loads and the order in which it asks for pictures. The tests read the
 * outcome from the DOM, from the requests `service` has recorded, or from the page's own network
 * events. Faults, routes and listeners are set before `page.goto`, because Home starts loading at
 * once and a later one could miss the first requests. The carousel moves without input, so the
 * tests follow it by polling `activeDot`.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** The index of the lit carousel dot, or -1. */
async function activeDot(page: Page): Promise<number> {
  // The prefix matches lit and unlit dots alike, in document order, so the position found is the
  // banner's index: with three dots and the second lit, 1. With no dots drawn yet the result is
  // -1, which a poll simply retries.
  return page.evaluate(() => {
    const dots = [...document.querySelectorAll('[data-testid^="banner-dot"]')];
    return dots.findIndex((d) => d.getAttribute('data-testid') === 'banner-dot-active');
  });
}

test('Home shows the banners, the welcome message and the recent videos', async ({
  page,
  service,
}) => {
  await page.goto('/');
  await expect(page.getByText('Fractions made simple')).toBeVisible();
  await expect(page.getByText('Welcome to Kelvora')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Watch Videos' })).toBeVisible();
  await expect(page.getByText('Recent Videos')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Adding Fractions' })).toBeVisible();
  // Other methods are dropped so that they cannot take one of the first three places compared
  // below.
  const paths = (await service.requests()).filter((r) => r.method === 'GET').map((r) => r.path);
  // Home asks for its three resources at once, over parallel connections: they may arrive in
  // any order. The Videos tab's list follows once Home's content is in.
  expect(paths.slice(0, 3).sort()).toEqual([
    '/ApiService/getbanners',
    '/ApiService/getwelcomemessage',
    '/ApiService/recentvideos',
  ]);
  await expect
    .poll(async () => (await service.requests()).map((r) => r.path))
    .toContain('/ApiService/videocategories');
  await expect
    .poll(async () => (await service.tracking()).map((h) => h.params.action_name))
    .toContain('HomeScreen');
});

test('the carousel steps through every banner by itself and wraps to the first', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Fractions made simple')).toBeVisible();
  expect(await activeDot(page)).toBe(0);
  await expect.poll(() => activeDot(page), { timeout: 7000 }).toBe(1);
  // The lit dot alone does not prove that the banner moved. A banner scrolled out of sight can
  // still pass `toBeVisible`, hence the viewport check.
  await expect(page.getByText('Quick Kupu in Te Reo Māori')).toBeInViewport();
  await expect.poll(() => activeDot(page), { timeout: 7000 }).toBe(2);
  await expect(page.getByText('Talanoa in Vosa Vakaviti')).toBeInViewport();
  await expect.poll(() => activeDot(page), { timeout: 7000 }).toBe(0);
  await expect(page.getByText('Fractions made simple')).toBeInViewport();
});

for (const { open, tabName, shown } of [
  { open: 'View All', tabName: 'Videos', shown: 'Video Categories' },
  { open: 'Watch Videos', tabName: 'Videos', shown: 'Video Categories' },
  { open: 'Listen Now', tabName: 'Podcasts', shown: 'Quick Kupu: Te Reo Māori' },
]) {
  test(`"${open}" opens a second shell on ${tabName}`, async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Welcome to Kelvora')).toBeVisible();
    if (open === 'Listen Now') {
      // The second banner's button leads to the podcasts; wait for the carousel to show it.
      await expect.poll(() => activeDot(page), { timeout: 7000 }).toBe(1);
    }
    // Names match by substring and more than one button may fit; without `first()` a second match
    // would fail the click.
    await page.getByRole('button', { name: open }).first().click();
    await expect(page.getByText(shown)).toBeVisible();
    // `getByRole` skips elements hidden from the accessibility tree, so this finds the upper
    // shell's tab and not its twin in the covered one.
    await expect(tab(page, tabName)).toHaveAttribute('aria-selected', 'true');
    // The first shell stays below, on Home.
    await expect(
      page.getByRole('tab', { name: 'Home', includeHidden: true }).first(),
    ).toHaveAttribute('aria-selected', 'true');
    // The browser's Back returns to the first shell, on Home.
    await page.goBack();
    await expect(page.getByText('Welcome to Kelvora')).toBeVisible();
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(1);
  });
}

test('a failed welcome load offers Try Again, which reloads Home', async ({ page, service }) => {
  // The fault is limited to two answers, so that the reload after Try Again can succeed.
  await service.fault('getwelcomemessage', 'status', { status: 503, times: 2 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByText('Welcome to Kelvora')).toBeVisible();
  await expect(page.getByText('Fractions made simple')).toBeVisible();
});

test('failed banners and recent videos keep their placeholders until the user pulls', async ({
  page,
  service,
}) => {
  await service.fault('getbanners', 'status', { status: 404, times: 2 });
  await service.fault('recentvideos', 'status', { status: 500, times: 2 });
  await page.goto('/');
  await expect(page.getByText('Welcome to Kelvora')).toBeVisible();
  // A count of 0 is also met by a page that has drawn nothing yet, so these checks have to follow
  // the wait for the welcome text.
  await expect(page.getByRole('button', { name: 'Try Again' })).toHaveCount(0);
  await expect(page.getByText('Fractions made simple')).toHaveCount(0);
  await expect(page.getByTestId('loading-placeholder')).toHaveCount(2);
  // Pull down on the page, as a finger would.
  await page.mouse.move(200, 300);
  await page.mouse.down();
  // Twelve moves of 25 px take the pointer from y 300 to 600, about a frame apart, so the page
  // sees a drag and not one jump.
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(200, 300 + i * 25);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await expect(page.getByText('Fractions made simple')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Adding Fractions' })).toBeVisible();
});

test("the pictures further along the banner and the strip are asked for once Home's first ones are in", async ({
  page,
}) => {
  // `asked` and `done` are milliseconds since `started`; `done` stays unset while the picture is
  // loading.
  type Picture = { url: string; asked: number; done?: number };
  const pictures = new Map<string, Picture>();
  const started = Date.now();
  page.on('request', (request) => {
    if (/\/assets\/images\/(banners|thumbnails)\//.test(request.url())) {
      pictures.set(request.url(), { url: request.url(), asked: Date.now() - started });
    }
  });
  page.on('requestfinished', (request) => {
    const picture = pictures.get(request.url());
    if (picture !== undefined) picture.done = Date.now() - started;
  });
  // The first banner takes a while, as on a slow link.
  await page.route(/banner-fractions/, async (route) => {
    // The delay widens the gap in which a picture asked for too early would show up.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  // The wait is set up before the navigation; set up after it, the answer could already have
  // passed.
  const recent = page.waitForResponse(/\/ApiService\/recentvideos/);
  await page.goto('/');
  const videos = (await (await recent).json()) as { videothumbnail: string }[];
  await expect(page.getByRole('button', { name: 'Adding Fractions' })).toBeVisible();
  // The first banner and the first three recent videos: what a phone's first screen shows.
  const first = [
    /banner-fractions/,
    ...videos.slice(0, 3).map((v) => new RegExp(v.videothumbnail)),
  ];
  const isFirst = (p: Picture) => first.some((pattern) => pattern.test(p.url));
  // Without a later picture in the map, the list of early ones would be empty and the test would
  // prove nothing.
  await expect
    .poll(() => [...pictures.values()].filter((p) => !isFirst(p)).length)
    .toBeGreaterThan(0);
  // A first picture still loading counts as Infinity, which makes every later picture early. With
  // first pictures done at 300 and 1600 ms, one asked for at 900 ms is reported.
  const firstIn = Math.max(
    ...[...pictures.values()].filter(isFirst).map((p) => p.done ?? Infinity),
  );
  const early = [...pictures.values()].filter((p) => !isFirst(p) && p.asked < firstIn);
  expect(early.map((p) => p.url)).toEqual([]);
});
