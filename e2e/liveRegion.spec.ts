/*
 * Checks what the page announces to a screen reader: that it holds one polite and one assertive
 * live region, and that saves and failures put the right texts in them. `listen` has to run before
 * the page is opened, since it installs an observer that logs each change of text on `window`.
 * `said` reads that log back, for texts that come and go, while `regionText` gives what a region
 * holds now. `slowNetwork` draws a save out, so that its steps are there to be logged.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectPageShown } from './pdfViewer';

type Said = { region: 'status' | 'alert'; text: string };

/**
 * Records every text that the page's two live regions take, from the first script on: the
 * polite one for status and the assertive one for failures.
 */
async function listen(page: Page) {
  // An init script runs before the page's own scripts on each navigation, so each new document
  // starts with an empty log: a reload in mid-test would lose what was said before it.
  await page.addInitScript(() => {
    const said: { region: string; text: string }[] = [];
    (window as unknown as { said: typeof said }).said = said;
    // The last text seen per region. The observer fires for changes anywhere in the document, also
    // for those that leave both regions as they were.
    const last = new Map<string, string>();
    const read = () => {
      for (const [region, selector] of [
        ['status', '[data-testid="announcements"]'],
        ['alert', '[data-testid="alerts"]'],
      ] as const) {
        const text = document.querySelector(selector)?.textContent ?? '';
        // Clearing a region is logged too, as an empty text, which the failed save's test relies
        // on. A region not yet in the document reads as empty, so its first appearance without
        // text adds nothing.
        if (text !== (last.get(region) ?? '')) said.push({ region, text });
        last.set(region, text);
      }
    };
    // Observes the document itself, as the regions do not exist yet when this runs.
    // `characterData` catches a text node changed in place, which `childList` does not report.
    new MutationObserver(read).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
}
const said = (page: Page) => page.evaluate(() => (window as unknown as { said: Said[] }).said);
/** The browser fetches at `kbPerSecond`, so that a save takes a while and goes through its steps. */
async function slowNetwork(page: Page, kbPerSecond: number) {
  // Only Chromium speaks this protocol, so the tests that call this need that browser.
  const cdp = await page.context().newCDPSession(page);
  // Throughput is in bytes per second: 64 gives 65,536 and 0.5 gives 512.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: kbPerSecond * 1024,
    uploadThroughput: kbPerSecond * 1024,
  });
}

const regionText = (page: Page, region: 'status' | 'alert') =>
  page
    .getByTestId(region === 'status' ? 'announcements' : 'alerts')
    .evaluate((element) => element.textContent ?? '');

test('the page has one polite region and one alert region, out of sight', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Welcome to Kelvora')).toBeVisible();
  // Gathers whatever announces by attribute or by role, so a third region anywhere makes the list
  // longer and fails the comparison. A width of 1 shows that the regions are still laid out;
  // hidden with `display: none` they would measure 0.
  const regions = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[aria-live], [role="alert"], [role="status"]')].map((e) => ({
        live: e.getAttribute('aria-live'),
        role: e.getAttribute('role'),
        testid: e.getAttribute('data-testid'),
        width: e.getBoundingClientRect().width,
      })),
    );
  // Once the app's scripts run, over the page's first frame.
  await expect.poll(regions).toEqual([
    { live: 'polite', role: 'status', testid: 'announcements', width: 1 },
    { live: 'assertive', role: 'alert', testid: 'alerts', width: 1 },
  ]);
});

test.describe('saves', () => {
  // The page fetches a save itself; the service worker would fetch it past the slowed network.
  test.use({ serviceWorkers: 'block' });

  test("a programme's save is said in quarters, then saved, and nothing stale stays", async ({
    page,
  }) => {
    await listen(page);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Podcasts' }).click();
    await page.getByRole('button', { name: 'Week 2: Our Living World', exact: true }).click();
    await page.getByTestId('podcast-card').filter({ hasText: 'Birds of the Bush' }).click();
    await page.getByTestId('mini-bar').click({ position: { x: 150, y: 30 } });
    await expect(page.getByRole('heading', { name: 'Now Playing' })).toBeVisible();
    await page.getByRole('button', { name: 'Pause' }).click();
    // Slowed only now, so that the page, the list and the programme load at full speed.
    await slowNetwork(page, 64);
    await page.getByRole('button', { name: 'Save for offline' }).click();
    await expect.poll(() => regionText(page, 'status')).toBe('Saved for offline');

    const status = (await said(page)).filter((s) => s.region === 'status').map((s) => s.text);
    const progress = status.filter((text) => text.startsWith('Saving for offline'));
    // With one step or none, the check of the order below would have nothing to compare.
    expect(progress.length).toBeGreaterThan(1);
    const percents = progress.map((text) => {
      const match = /^Saving for offline (\d+) %$/.exec(text);
      expect(match, text).not.toBeNull();
      return Number(match![1]);
    });
    // Quarters only, each said once, in order.
    for (const percent of percents) expect([0, 25, 50, 75]).toContain(percent);
    // The set drops repeats and the sort puts the rest in rising order: 0, 25, 75 passes, while 0,
    // 25, 25 or 50, 25 fails. A skipped quarter is allowed.
    expect(percents).toEqual([...new Set(percents)].sort((a, b) => a - b));
    expect(status.at(-1)).toBe('Saved for offline');
    // Nothing of the loading that came before is left.
    expect(await regionText(page, 'alert')).toBe('');
  });

  test('a failed save is an alert, and its progress leaves the polite region', async ({
    page,
    service,
  }) => {
    await listen(page);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Worksheet' }).click();
    await page.getByRole('button', { name: 'Mathematics', exact: true }).click();
    await page.getByRole('button', { name: 'Fractions', exact: true }).click();
    await page.getByRole('button', { name: 'Fractions Practice Sheet' }).click();
    await expectPageShown(page, 1, 3);
    // Set once the worksheet is shown, so that the viewer's own load does not use up the single
    // fault.
    await service.fault('assets:worksheet/maths/Fractions Practice Sheet.pdf', 'cut', { times: 1 });
    await slowNetwork(page, 0.5);
    await page.getByRole('button', { name: 'Save for offline' }).click();
    await expect(page.locator('#root').getByText('No connection')).toBeVisible();
    await expect
      .poll(() => regionText(page, 'alert'))
      .toBe('Saving for offline failed: No connection');
    expect(await regionText(page, 'status')).not.toMatch(/Saving|Loading/);
    expect((await said(page)).map((s) => s.text)).toContain('Saving for offline 0 %');
    // The last entry is the empty text logged when the region was cleared.
    expect((await said(page)).filter((s) => s.region === 'status').at(-1)?.text).toBe('');
  });
});

test('a video that cannot be played is an alert, and no stale Loading stays', async ({
  page,
  service,
}) => {
  await listen(page);
  await service.fault('stream', 'status', { status: 500 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Adding Fractions' }).click();
  await expect(page.locator('#root').getByText("Video can't be played")).toBeVisible({
    timeout: 20_000,
  });
  await expect.poll(() => regionText(page, 'alert')).toBe("Video can't be played");
  expect(await regionText(page, 'status')).not.toMatch(/Loading/);
});
