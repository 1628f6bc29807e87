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

type Box = { x: number; y: number; width: number; height: number };

/** What the first frame shows, each with the box it is drawn at. */
const parts = {
  tabBar: '[role="tablist"]',
  homeTab: '[role="tab"]',
  homeIcon: '[role="tab"][aria-label="Home"] [dir="auto"][aria-hidden="true"]',
  homeLabel: '[role="tab"][aria-label="Home"] [dir="auto"]:not([aria-hidden])',
  videosIcon: '[role="tab"][aria-label="Videos"] [dir="auto"][aria-hidden="true"]',
  logo: '[role="img"][aria-label="Kelvora"]',
  placeholder: '[data-testid="loading-placeholder"]',
} as const;

type Part = keyof typeof parts;

const everyPart = Object.fromEntries(Object.keys(parts).map((name) => [name, true]));

declare global {
  interface Window {
    /** Every animation frame's boxes of the first frame's parts, from the page's first script on. */
    kelvoraBoxes?: { drawn: boolean; boxes: Partial<Record<Part, Box>>; waiting: Part[] }[];
  }
}

/**
 * From the page's first script on, notes at every animation frame where each part is drawn, the
 * texts and icons still waiting for their face (not drawn yet), and whether the page's pre-drawn
 * frame or the app's own is showing.
 */
function recordBoxes(page: Page) {
  return page.addInitScript((selectors: Record<string, string>) => {
    const frames: NonNullable<Window['kelvoraBoxes']> = [];
    window.kelvoraBoxes = frames;
    const sample = () => {
      const boxes: Partial<Record<string, Box>> = {};
      const waiting: string[] = [];
      for (const [name, selector] of Object.entries(selectors)) {
        const element = document.querySelector(selector);
        if (element === null) continue;
        const { x, y, width, height } = element.getBoundingClientRect();
        boxes[name] = { x, y, width, height };
        const text = element.textContent ?? '';
        const style = getComputedStyle(element);
        const font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        if (text !== '' && !document.fonts.check(font, text)) waiting.push(name);
      }
      const drawn = document.querySelector('[data-prerendered-shell]') !== null;
      if (Object.keys(boxes).length > 0 || frames.length > 0) {
        frames.push({ drawn, boxes, waiting } as NonNullable<Window['kelvoraBoxes']>[number]);
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, parts);
}

/** Whether the topmost element at the centre of each part is that part, or inside it. */
const onTop = (page: Page) =>
  page.evaluate((selectors: Record<string, string>) => {
    const result: Record<string, boolean> = {};
    for (const [name, selector] of Object.entries(selectors)) {
      const element = document.querySelector(selector);
      if (element === null) {
        result[name] = false;
        continue;
      }
      const { x, y, width, height } = element.getBoundingClientRect();
      const top = document.elementsFromPoint(x + width / 2, y + height / 2)[0];
      // An inert part (Home's placeholder, once the app runs) takes no hits: then the topmost
      // element is the part's parent, and nothing else covers it.
      result[name] = top !== undefined && (element.contains(top) || top.contains(element));
    }
    return result;
  }, parts);

const near = (a: Box | undefined, b: Box | undefined) =>
  a !== undefined &&
  b !== undefined &&
  (['x', 'y', 'width', 'height'] as const).every((k) => Math.abs(a[k] - b[k]) <= 2);

const windows = [
  { width: 320, height: 568 },
  { width: 360, height: 740 },
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];

for (const viewport of windows) {
  for (const [theme, look] of Object.entries(looks)) {
    test(`at ${viewport.width}x${viewport.height} ${theme}, the page draws the app's first frame before its scripts, at the boxes the app then draws`, async ({
      browser,
    }) => {
      const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
      const page = await context.newPage();
      // The app's scripts are held back until the pre-drawn frame has been looked at; Home's
      // records never arrive, so that the app, once it runs, draws its placeholders too.
      const held: (() => Promise<void>)[] = [];
      await page.route('**/_expo/static/js/**', (route) => {
        held.push(() => route.continue());
      });
      const origin = new URL(test.info().project.use.baseURL!).origin;
      await page.route(
        (url) => url.origin !== origin,
        () => undefined,
      );
      if (look.stored !== null) {
        await page.addInitScript((mode) => localStorage.setItem('themeMode', mode), look.stored);
      }
      await recordBoxes(page);
      await page.goto('/', { waitUntil: 'commit' });

      await expect(page.locator('[data-prerendered-shell] [role="tablist"]')).toBeVisible();
      await expect.poll(() => held.length).toBeGreaterThan(0);
      expect(await onTop(page)).toEqual(everyPart);
      expect(await backgroundAt(page, viewport.width - 4, viewport.height - 8)).toBe(look.bar);
      // The frame as a student sees it: its faces in.
      await page.evaluate(() => document.fonts.ready);
      await expect
        .poll(() => page.evaluate(() => window.kelvoraBoxes!.at(-1)!.waiting))
        .toEqual([]);
      const before = await page.evaluate(() => window.kelvoraBoxes!.at(-1)!.boxes);

      for (const release of held.splice(0)) await release();
      await page.unroute('**/_expo/static/js/**');
      // The app's own frame: the pre-drawn one is gone, and the tab answers.
      await expect(page.locator('[data-prerendered-shell]')).toHaveCount(0);
      await expect(page.getByRole('tab', { name: 'Home' })).toBeEnabled();
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      expect(await onTop(page)).toEqual(everyPart);
      const frames = await page.evaluate(() => window.kelvoraBoxes!);
      const after = frames.at(-1)!.boxes;
      for (const name of Object.keys(parts) as Part[]) {
        expect(after[name], `${name} after the app took over`).toBeDefined();
        expect(
          near(before[name], after[name]),
          `${name}: ${JSON.stringify([before[name], after[name]])}`,
        ).toBe(true);
      }
      // Every frame from the first drawn to the app's own: each part in its place, none missing;
      // a text still waiting for its face is not drawn yet.
      const moved = frames
        .map(({ drawn, boxes, waiting }, index) => ({
          index,
          drawn,
          off: (Object.keys(parts) as Part[]).filter(
            (name) => !waiting.includes(name) && !near(boxes[name], after[name]),
          ),
        }))
        .filter(({ off }) => off.length > 0);
      expect(moved).toEqual([]);
      expect(frames.some((f) => f.drawn) && frames.some((f) => !f.drawn)).toBe(true);
      await context.close();
    });
  }
}
