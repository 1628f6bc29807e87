import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

const tabNames = ['Home', 'Videos', 'Podcasts', 'Worksheet', 'Menu'];

/** Makes the browser's text size 200 % before the app starts, as a reader's setting would. */
async function doubleTextSize(page: Page) {
  // The browser's own text-size setting, as a reader sets it: the root font size is 32 px from
  // the first script on, as it is for a reader who has chosen larger text.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/** `tabs`: the screen is a page of the tab shell, with the tab bar under it. */
/** Waits until the element has come to rest: a pushed screen slides in before it settles. */
async function settled(locator: Locator) {
  await expect(locator).toBeVisible();
  let last = '';
  await expect
    .poll(
      async () => {
        const box = await locator.boundingBox();
        const now = JSON.stringify(box);
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [150] },
    )
    .toBe(true);
}

type Screen = { name: string; tabs: boolean; open: (page: Page) => Promise<void> };

const screens: Screen[] = [
  {
    name: 'Home',
    tabs: true,
    async open(page) {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Adding Fractions' })).toBeVisible();
    },
  },
  {
    name: 'a category list',
    tabs: true,
    async open(page) {
      await page.goto('/');
      await page.getByRole('tab', { name: 'Podcasts' }).click();
      await expect(page.getByText('Quick Kupu: Te Reo Māori')).toBeVisible();
    },
  },
  {
    name: 'the video player',
    tabs: false,
    async open(page) {
      await page.goto('/');
      await page.getByRole('button', { name: 'Adding Fractions' }).click();
      await settled(page.getByText('Related Videos'));
    },
  },
  {
    name: 'Now Playing',
    tabs: false,
    async open(page) {
      await page.goto('/');
      await page.getByRole('tab', { name: 'Podcasts' }).click();
      await page.getByRole('button', { name: 'Week 2: Our Living World', exact: true }).click();
      await settled(page.getByTestId('podcast-card').first());
      await page.getByTestId('podcast-card').filter({ hasText: 'Birds of the Bush' }).click();
      await page.getByTestId('mini-bar').click({ position: { x: 60, y: 20 } });
      await settled(page.getByText('Now Playing', { exact: true }));
    },
  },
  {
    name: 'the feedback form',
    tabs: false,
    async open(page) {
      await page.goto('/');
      await page.getByRole('tab', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Feedback', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Send Feedback' })).toBeVisible();
      await page.getByRole('button', { name: 'Send Feedback' }).click();
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('button', { name: 'OK' })).toHaveCount(0);
    },
  },
];

/**
 * What of the screen is lost: sideways scrolling of the page, and words of visible text that
 * are split over two lines.
 */
function layoutFaults(page: Page) {
  return page.evaluate(() => {
    const faults: string[] = [];
    const root = document.scrollingElement!;
    if (root.scrollWidth > root.clientWidth) {
      // Name the innermost elements that reach past the right edge, so that a failure says where.
      const wide = [...document.querySelectorAll<HTMLElement>('body *')].filter(
        (element) =>
          element.getBoundingClientRect().right > root.clientWidth + 0.5 &&
          ![...element.children].some(
            (child) => child.getBoundingClientRect().right > root.clientWidth + 0.5,
          ),
      );
      const names = wide
        .slice(0, 3)
        .map((element) => `${element.tagName} "${(element.innerText ?? '').slice(0, 30)}"`);
      faults.push(
        `page scrolls sideways: ${root.scrollWidth} > ${root.clientWidth} (${names.join(', ')})`,
      );
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (parent === null || text.trim() === '') continue;
      const style = getComputedStyle(parent);
      // Icon glyphs are drawn from an icon font; they hold no words.
      if (/icon|Material/i.test(style.fontFamily)) continue;
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        if (rects.length === 0) continue;
        const first = rects[0]!;
        const inView =
          first.right > 0 &&
          first.left < window.innerWidth &&
          first.bottom > 0 &&
          first.top < window.innerHeight;
        if (!inView) continue;
        const [top] = document.elementsFromPoint(
          first.left + first.width / 2,
          first.top + first.height / 2,
        );
        if (top === undefined || !(top === parent || parent.contains(top) || top.contains(parent)))
          continue;
        const lines = new Set(rects.map((r) => Math.round(r.top)));
        if (lines.size > 1) faults.push(`"${match[0]}" broken over ${lines.size} lines`);
      }
    }
    return faults;
  });
}

/** Every tab of the bar is inside the viewport and drawn where it is. */
async function expectAllTabsUsable(page: Page) {
  for (const name of tabNames) {
    const tab = page.getByRole('tab', { name });
    await expect(tab).toBeInViewport({ ratio: 1 });
    const onTop = await tab.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const [top] = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return top !== undefined && (top === element || element.contains(top));
    });
    expect(onTop, name).toBe(true);
  }
}

const settings = [
  { name: '200 % text', viewport: { width: 390, height: 844 }, scale: 2, text: true },
  { name: '200 % zoom', viewport: { width: 195, height: 422 }, scale: 4, text: false },
];

for (const setting of settings) {
  test.describe(`at ${setting.name}`, () => {
    test.use({ viewport: setting.viewport, deviceScaleFactor: setting.scale });
    test.beforeEach(async ({ page }) => {
      if (setting.text) await doubleTextSize(page);
    });
    for (const screen of screens) {
      test(`${screen.name} keeps every tab, no sideways scroll and whole words`, async ({
        page,
      }) => {
        await screen.open(page);
        if (screen.tabs) await expectAllTabsUsable(page);
        expect(await layoutFaults(page)).toEqual([]);
      });
    }
  });
}

test('text follows the browser text size, large headings less than body text', async ({ page }) => {
  /** The font size of the text `text` inside the element. */
  const sizeIn = (locator: Locator, text: string) =>
    locator.evaluate((element, wanted) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (node.textContent === wanted && node.parentElement)
          return parseFloat(getComputedStyle(node.parentElement).fontSize);
      }
      return 0;
    }, text);
  const measure = async () => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Menu' }).click();
    const entry = page.getByRole('button', { name: 'Feedback', exact: true });
    await expect(entry).toBeVisible();
    return {
      label: await sizeIn(page.getByRole('tab', { name: 'Menu' }), 'Menu'),
      entry: await sizeIn(entry, 'Feedback'),
    };
  };
  const normal = await measure();
  await doubleTextSize(page);
  const doubled = await measure();
  expect(normal.label).toBeGreaterThan(8);
  // The tab's label is small text: it doubles. The entry is a title: it grows, held lower.
  expect(doubled.label).toBeCloseTo(normal.label * 2, 0);
  expect(doubled.entry).toBeGreaterThanOrEqual(normal.entry * 1.5);
  expect(doubled.entry).toBeLessThan(normal.entry * 2);
});
