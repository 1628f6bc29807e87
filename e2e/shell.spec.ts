/*
 * Checks the frame around the app's pages: the tab bar, swiping, the theme, the error view, pull
 * to reload and the way back from the disclaimer. Tests act as a user would, through taps and
 * mouse drags, and read the result from the selected tab and the visible text. Where loading
 * matters, the service's log of requests shows what was asked for and how often. Faults are set
 * before the request they should hit and cleared before Try Again.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

async function expectSelected(page: Page, name: string) {
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
}

/** Drags across the tab pages with the mouse, as a finger would swipe. */
async function swipe(page: Page, from: number, to: number) {
  // The height stays the same for the whole drag, which keeps the movement purely horizontal.
  const y = 500;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    // Twelve equal steps, the last one exactly on the target. From 340 to 60 each moves about 23
    // px to the left.
    await page.mouse.move(from + ((to - from) * i) / 12, y);
    // Spread the moves over time as a finger would; the pager reads the swipe's speed.
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

test('a cold start shows the shell on Home and reports it to the tracker with site 8', async ({
  page,
  service,
}) => {
  await page.goto('/');
  await expectSelected(page, 'Home');
  await expect(page.getByRole('img', { name: 'Kelvora' })).toBeVisible();
  for (const name of ['Videos', 'Podcasts', 'Worksheet', 'Menu']) {
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'false');
  }
  await expect
    .poll(async () =>
      (await service.tracking()).map((h) => [h.params.idsite, h.params.action_name]),
    )
    .toContainEqual(['8', 'AppMain']);
  // The pages behind the other tabs must not load ahead of time: a start on Home may ask for
  // nothing that concerns podcasts or worksheets.
  const paths = (await service.requests()).map((r) => r.path);
  expect(paths.filter((p) => p.includes('podcast') || p.includes('worksheet'))).toEqual([]);
});

test('tab taps jump straight to a page and only the podcast tab loads podcasts', async ({
  page,
  service,
}) => {
  await page.goto('/');
  await tab(page, 'Menu').click();
  await expectSelected(page, 'Menu');
  await expect(page.getByRole('button', { name: 'Disclaimer' })).toBeVisible();
  // Menu lies beyond Podcasts in the bar. Jumping there must not load the pages passed over.
  expect((await service.requests()).map((r) => r.path)).not.toContain(
    '/ApiService/podcastcategories',
  );

  await tab(page, 'Podcasts').click();
  await expectSelected(page, 'Podcasts');
  await expect(page.getByText('Quick Kupu: Te Reo Māori')).toBeVisible();
  await tab(page, 'Worksheet').click();
  await expect(page.getByText('Worksheets', { exact: true })).toBeVisible();
  await tab(page, 'Podcasts').click();
  await expect(page.getByText('Café Stories')).toBeVisible();
  const categoryLoads = (await service.requests()).filter(
    (r) => r.method === 'GET' && r.path === '/ApiService/podcastcategories',
  );
  // The podcast tab was opened twice, but the list is asked for once: the second visit shows what
  // was already loaded.
  expect(categoryLoads).toHaveLength(1);
});

test('swiping moves between pages and the bar follows; a short swipe springs back', async ({
  page,
}) => {
  await page.goto('/');
  await expectSelected(page, 'Home');
  await expect(page.getByRole('img', { name: 'Kelvora' })).toBeVisible();
  await swipe(page, 340, 60);
  await expectSelected(page, 'Videos');
  await expect(page.getByText('Video Categories')).toBeVisible();
  // A drag of 40 px is too short to turn the page, while the 280 px one above was enough.
  await swipe(page, 200, 160);
  await expectSelected(page, 'Videos');
  await swipe(page, 40, 340);
  await expectSelected(page, 'Home');
});

test('the first start ends dark; the theme switch turns the whole app and survives a reload', async ({
  page,
}) => {
  await page.goto('/');
  const bar = page.getByRole('tablist');
  const navy = 'rgb(3, 17, 62)';
  const darkBar = 'rgb(55, 64, 74)';
  // Nothing has been chosen yet, so this is the colour the app settles on by itself.
  await expect(bar).toHaveCSS('background-color', darkBar);

  await tab(page, 'Menu').click();
  await page.getByRole('button', { name: 'Settings' }).click();
  const themeSwitch = page.getByRole('switch', { name: 'Theme' });
  await expect(themeSwitch).toContainText('Dark');
  await themeSwitch.click();
  await expect(themeSwitch).toContainText('Light');
  await expect(bar).toHaveCSS('background-color', navy);

  await page.reload();
  await expect(page.getByRole('tablist')).toHaveCSS('background-color', navy);
  await tab(page, 'Podcasts').click();
  await expect(page.getByText('Café Stories')).toBeVisible();
  await expect(page.getByText('Podcasts', { exact: true }).first()).toBeVisible();
  // The choice is kept as text. "1" stands for light, which is also why the bar is still navy
  // after the reload.
  expect(await page.evaluate(() => localStorage.getItem('themeMode'))).toBe('1');
});

const faults = [
  { name: 'an HTML error page', kind: 'html', status: 500 },
  { name: 'a 503 status with a JSON body', kind: 'status', status: 503 },
  { name: 'truncated JSON', kind: 'malformed-json' },
  { name: 'malformed UTF-8', kind: 'malformed-utf8' },
  { name: 'a dropped connection', kind: 'drop' },
] as const;

for (const fault of faults) {
  test(`a category list answered with ${fault.name} shows the error view and Try Again recovers`, async ({
    page,
    service,
  }) => {
    // Only the kinds that carry a status pass one on: the HTML page sends 500, while a dropped
    // connection passes an empty object.
    await service.fault(
      'podcastcategories',
      fault.kind,
      'status' in fault ? { status: fault.status } : {},
    );
    await page.goto('/');
    await tab(page, 'Podcasts').click();
    await expect(page.getByText('A network error occurred.')).toBeVisible();
    await service.clearFaults();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByText('Week 2: Our Living World')).toBeVisible();
    await expect(page.getByText('A network error occurred.')).toBeHidden();
  });
}

test('pulling the list down reloads it in the browser', async ({ page, service }) => {
  await page.goto('/');
  await tab(page, 'Podcasts').click();
  const first = page.getByText('Week 1: Numbers Everywhere');
  await expect(first).toBeVisible();
  // Set after the first load, so only the reload is held back. The 1.5 s give the placeholder time
  // to be seen.
  await service.fault('podcastcategories', 'delay', { delayMs: 1500 });
  const box = (await first.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y);
  await page.mouse.down();
  // Ten steps of 25 px pull the list down by 250 px before the button is let go.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 20, box.y + i * 25);
  await page.mouse.up();
  // The reload shows the loading placeholder until the list is back.
  await expect(page.getByTestId('loading-placeholder')).toBeVisible();
  await expect(first).toBeVisible({ timeout: 5000 });
  const loads = (await service.requests()).filter(
    (r) => r.method === 'GET' && r.path === '/ApiService/podcastcategories',
  );
  // One load from opening the tab and one from the pull; a third would mean that a single drag
  // reloaded twice.
  expect(loads).toHaveLength(2);
  await expect(first).toBeVisible();
});

test('the disclaimer slides in over the bar and back returns to the menu', async ({ page }) => {
  await page.goto('/');
  await tab(page, 'Menu').click();
  await page.getByRole('button', { name: 'Disclaimer' }).click();
  await expect(page.getByText(/the “Content”/)).toBeVisible();
  // The disclaimer covers the tab bar, so the bar must be hidden while it is open and Menu still
  // selected after it closes.
  await expect(page.getByRole('tablist')).toBeHidden();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Disclaimer' })).toBeVisible();
  await expectSelected(page, 'Menu');

  // The browser's Back closes it too; a reload on it starts the app anew on Home.
  await page.getByRole('button', { name: 'Disclaimer' }).click();
  await expect(page.getByText(/the “Content”/)).toBeVisible();
  // Opening the disclaimer has to add a history entry, or the browser's Back would leave the app
  // instead of returning to the menu.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Disclaimer' })).toBeVisible();
  await page.getByRole('button', { name: 'Disclaimer' }).click();
  await expect(page.getByText(/the “Content”/)).toBeVisible();
  await page.reload();
  await expectSelected(page, 'Home');
});
