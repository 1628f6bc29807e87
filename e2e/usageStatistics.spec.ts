/*
 * Tests the "Share usage statistics" switch in the Menu's settings from two sides. The first test
 * compares the hits the service has received with what localStorage holds, while the switch is
 * turned off, the page reloaded and the switch turned on again. The others check the switch
 * itself, its place, size, description, focus ring and keyboard use, at several window sizes in
 * both themes. They reach it through openSettings, which needs the tabs to be on screen.
 */
import type { Locator, Page } from '@playwright/test';

import { expectNoSeriousViolations } from './axeScan';
import { expect, test, type ServiceControl } from './fixtures';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const usageSwitch = (page: Page) => page.getByRole('switch', { name: 'Share usage statistics' });

async function openSettings(page: Page): Promise<Locator> {
  await tab(page, 'Menu').click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(usageSwitch(page)).toBeVisible();
  // A locator looks its element up anew at each use, but after a reload the settings have to be
  // opened again before it finds one.
  return usageSwitch(page);
}

/** The element drawn on top at the centre of the locator's box is the element or inside it. */
function onTopAtItsCentre(locator: Locator) {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // An empty box has no area to press, so it counts as not drawn.
    if (box.width === 0 || box.height === 0) return false;
    // Outside the window the list is empty and top is undefined, so the switch must be scrolled
    // into view before this is asked.
    const [top] = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== undefined && (top === element || element.contains(top));
  });
}

/**
 * Keeps the order in which the service lists the hits; the first test relies on it when it slices
 * off the earlier ones.
 */
const hits = async (service: ServiceControl) =>
  (await service.tracking()).map((h) => ({
    name: h.params.action_name,
    id: h.params._id,
    visits: h.params._idvc,
  }));

test('with "Share usage statistics" off no hit reaches the service, even after a reload; on again, one does under a new visitor', async ({
  page,
  service,
}) => {
  await page.goto('/');
  await expect.poll(async () => (await hits(service)).map((h) => h.name)).toContain('AppMain');
  const firstId = (await hits(service))[0]!.id;
  expect(firstId).toMatch(/^[0-9a-f]{16}$/);

  const usage = await openSettings(page);
  await expect(usage).toMatchAriaSnapshot('- switch "Share usage statistics" [checked]');
  expect(await onTopAtItsCentre(usage)).toBe(true);

  // Off by the keyboard.
  await usage.focus();
  await page.keyboard.press('Space');
  await expect(usage).toMatchAriaSnapshot('- switch "Share usage statistics" [checked=false]');
  // Marks where the hits sent while it was on end. If this is 3, slice(3) further down leaves just
  // those that came later.
  const sentWhileOn = (await hits(service)).length;
  // Turning it off stores "0" and removes the visitor id, which is why a new id is expected later.
  await expect
    .poll(() =>
      page.evaluate(() => [
        localStorage.getItem('shareUsageStatistics'),
        localStorage.getItem('matomo.visitorId'),
      ]),
    )
    .toEqual(['0', null]);

  // Views that would each send a hit at once: two tabs and a fresh start.
  await tab(page, 'Podcasts').click();
  await expect(page.getByText('Café Stories')).toBeVisible();
  await tab(page, 'Home').click();
  await expect(page.getByRole('button', { name: 'View All' })).toBeVisible();
  // A reload clears what the page holds in memory, so the switch can stay off only if the stored
  // choice is read again.
  await page.reload();
  await expect(page.getByRole('button', { name: 'View All' })).toBeVisible();

  const again = await openSettings(page);
  await expect(again).toMatchAriaSnapshot('- switch "Share usage statistics" [checked=false]');
  await again.click();
  await expect(again).toMatchAriaSnapshot('- switch "Share usage statistics" [checked]');
  await tab(page, 'Home').click();

  // The tracker sends its views in order, so a hit from while it was off would come first.
  await expect.poll(async () => (await hits(service)).length).toBeGreaterThan(sentWhileOn);
  const sinceOff = (await hits(service)).slice(sentWhileOn);
  // Exact equality means that the view of Home is the only hit since the switch went off, and a
  // visit count of 1 goes with the new id.
  expect(sinceOff).toEqual([
    { name: 'HomeScreen', id: expect.stringMatching(/^[0-9a-f]{16}$/), visits: '1' },
  ]);
  expect(sinceOff[0]!.id).not.toBe(firstId);
  expect(await page.evaluate(() => localStorage.getItem('matomo.visitorId'))).toBe(sinceOff[0]!.id);
});

/**
 * The last size is the desktop window at 400 %: 1280 / 4 = 320 and 800 / 4 = 200.
 */
const sizes = [
  { size: 'a phone', width: 390, height: 844 },
  { size: 'a desktop window', width: 1280, height: 800 },
  { size: '400 % zoom', width: 320, height: 200 },
];
for (const { size, width, height } of sizes) {
  for (const theme of ['light', 'dark'] as const) {
    test(`the switch is drawn where it is, takes the focus and reads right at ${size}, ${theme}`, async ({
      page,
    }) => {
      // Has to be registered before goto, so that the theme is stored before the page's own
      // scripts run. The mode is passed as an argument because the function runs in the browser,
      // without access to theme.
      await page.addInitScript(
        (mode) => localStorage.setItem('themeMode', mode),
        theme === 'light' ? '1' : '2',
      );
      await page.setViewportSize({ width, height });
      await page.goto('/');
      const usage = await openSettings(page);
      // In a window only 200 px high the switch can lie below the edge, where the check at its
      // centre would fail.
      await usage.scrollIntoViewIfNeeded();
      expect(await onTopAtItsCentre(usage)).toBe(true);
      const box = (await usage.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      expect(box.height).toBeGreaterThanOrEqual(44);
      await expect(usage).toHaveAccessibleDescription(
        'Counts which screens are opened, to help improve the app.',
      );

      // Next after the theme switch in the keyboard order, with the focus ring drawn.
      await page.getByRole('switch', { name: 'Theme' }).focus();
      await page.keyboard.press('Tab');
      await expect(usage).toBeFocused();
      // Focus that arrives by Tab matches :focus-visible. The ring is an inset shadow on the
      // ::after pseudo-element, so it is read from there and not from the switch's own style.
      expect(
        await usage.evaluate((element) => [
          element.matches(':focus-visible'),
          getComputedStyle(element, '::after').boxShadow,
        ]),
      ).toEqual([true, expect.stringContaining('inset')]);
      // Enter is tried here and Space in the first test, so both keys are covered.
      await page.keyboard.press('Enter');
      await expect(usage).toHaveAttribute('aria-checked', 'false');
      expect(await onTopAtItsCentre(usage)).toBe(true);
      // The scan sees the switch in its off state, with the focus still on it.
      await expectNoSeriousViolations(page, `Menu settings at ${size}, ${theme}`);
    });
  }
}
