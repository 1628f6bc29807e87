import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './axeScan';
import { expect, test } from './fixtures';

const looks = {
  dark: { stored: null, page: 'rgb(70, 76, 82)', bar: 'rgb(55, 64, 74)' },
  light: { stored: '1', page: 'rgb(255, 255, 255)', bar: 'rgb(3, 17, 62)' },
};

/** The background painted at a point of the window: the topmost element there that paints one. */
const backgroundAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      for (const element of document.elementsFromPoint(px!, py!)) {
        const colour = getComputedStyle(element).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return null;
    },
    [x, y],
  );

/** The text drawn at a point, with its font loaded: nothing covers it and it is not a fallback. */
const textAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      const hit = document.elementFromPoint(px!, py!);
      if (!(hit instanceof HTMLElement)) return null;
      const style = getComputedStyle(hit);
      const font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      return document.fonts.check(font, hit.innerText) ? hit.innerText.trim() : null;
    },
    [x, y],
  );

for (const [theme, look] of Object.entries(looks)) {
  test(`before any of the app's scripts runs, the page shows the tab shell ${theme} with Home selected`, async ({
    page,
  }) => {
    // The page's own inline scripts run; the app's never arrive.
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    if (look.stored !== null) {
      await page.addInitScript((mode) => localStorage.setItem('themeMode', mode), look.stored);
    }
    await page.goto('/');
    const { width, height } = page.viewportSize()!;

    const home = page.getByRole('tab', { name: 'Home' });
    await expect(home).toBeVisible();
    await expect(home).toHaveAttribute('aria-selected', 'true');
    const box = (await home.boundingBox())!;
    await expect
      .poll(() => textAt(page, box.x + box.width * 0.6, box.y + box.height / 2))
      .toBe('Home');
    expect(await backgroundAt(page, width - 4, height - 8)).toBe(look.bar);
    // Home's placeholders are drawn across the window, not only where the page was drawn.
    await expect(page.getByTestId('loading-placeholder').first()).toBeVisible();
    expect(await backgroundAt(page, width / 2, 16)).not.toBe(look.page);
    // The controls say they do nothing yet.
    await expect(home).toBeDisabled();
    await expectNoSeriousViolations(page, `first paint (${theme})`);
  });
}

test('the app takes the first paint over: its tabs answer, and the page holds one tab bar', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Videos' }).click();
  await expect(page.getByRole('tab', { name: 'Videos' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tablist')).toHaveCount(1);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeEnabled();
});
