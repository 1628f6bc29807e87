import type { CDPSession, Page } from '@playwright/test';

import { expect, test } from './fixtures';

type Point = { x: number; y: number };
type Tab = 'Home' | 'Videos' | 'Podcasts' | 'Worksheet' | 'Menu';
type Input = 'touch' | 'mouse';

/** A line of each tab's page that no other tab's page shows: its title, or a menu entry. */
const markers: Record<Tab, string> = {
  Home: 'Recent Videos',
  Videos: 'Video Categories',
  Podcasts: 'Podcasts',
  Worksheet: 'Worksheets',
  Menu: 'Disclaimer',
};

/**
 * A finger (or the mouse) pressed at `from`, carried to `to` in `steps` moves a frame apart, as a
 * student swipes, and lifted there, after resting `restMs` on the spot. Touches go through
 * Chromium's own touch input.
 */
async function swipe(
  page: Page,
  input: Input,
  from: Point,
  to: Point,
  { steps = 14, restMs = 0 }: { steps?: number; restMs?: number } = {},
) {
  const at = (i: number) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  });
  if (input === 'mouse') {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) {
      await page.mouse.move(at(i).x, at(i).y);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    return;
  }
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: point === undefined ? [] : [{ x: point.x, y: point.y, id: 1 }],
    });
  await touch('touchStart', from);
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(16);
    await touch('touchMove', at(i));
  }
  // A finger that comes to rest before it lifts: no fling carries the page on.
  for (let rested = 0; rested < restMs; rested += 16) {
    await page.waitForTimeout(16);
    await touch('touchMove', to);
  }
  await touch('touchEnd');
  await cdp.detach();
}

/**
 * What the student sees: the tab whose page is on top at the middle of the view, and whether that
 * page lies square in the view (not left halfway through a swipe); and the tab of the bar that is
 * on top at its own centre and selected.
 */
function shown(page: Page) {
  return page.evaluate((markers: Record<string, string>) => {
    const top = document.elementsFromPoint(window.innerWidth / 2, window.innerHeight / 2)[0];
    const main = top?.closest('[role="main"]') ?? null;
    let pageTab: string | undefined;
    let square = false;
    if (main !== null) {
      const lines = (main as HTMLElement).innerText.split('\n').map((line) => line.trim());
      for (const el of main.querySelectorAll('[aria-label]')) {
        lines.push(el.getAttribute('aria-label') ?? '');
      }
      const found = Object.keys(markers).filter((tab) => lines.includes(markers[tab]!));
      pageTab = found.length === 1 ? found[0] : `${found.join('+') || 'no known'} page`;
      const box = main.getBoundingClientRect();
      square = Math.abs(box.left) < 1 && Math.abs(box.right - window.innerWidth) < 1;
    }
    const selected = [...document.querySelectorAll('[role="tab"]')].filter((tab) => {
      const box = tab.getBoundingClientRect();
      const onTop = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return (
        onTop[0]?.closest('[role="tab"]') === tab && tab.getAttribute('aria-selected') === 'true'
      );
    });
    return {
      page: pageTab ?? 'nothing',
      square,
      bar: selected.map((tab) => tab.getAttribute('aria-label')).join('+') || 'none',
    };
  }, markers);
}

async function expectOn(page: Page, tab: Tab, what: string) {
  await expect
    .poll(() => shown(page), { message: what })
    .toEqual({ page: tab, square: true, bar: tab });
}

/** A point of the page below the banners and the strip of recent videos, and across the view. */
function pageRow(page: Page) {
  const { width, height } = page.viewportSize()!;
  return { left: width * 0.1, right: width * 0.9, y: height * 0.62 };
}

/** Where to swipe the tab pages: where Home lists nothing that scrolls sideways by itself. */
async function swipeRow(page: Page) {
  const row = pageRow(page);
  // Home's banners and recent videos scroll sideways themselves: swipe the pages beside them.
  const sideways = await page.evaluate(() =>
    [...document.querySelectorAll('[role="main"] *')]
      .filter((el) => {
        const style = getComputedStyle(el);
        return /auto|scroll/.test(style.overflowX) && el.scrollWidth > el.clientWidth;
      })
      .map((el) => {
        const box = el.getBoundingClientRect();
        return { top: box.top, bottom: box.bottom };
      }),
  );
  const clear = (y: number) => sideways.every((box) => y < box.top - 8 || y > box.bottom + 8);
  const { height } = page.viewportSize()!;
  for (let y = row.y; y < height - 80; y += 10) if (clear(y)) return { ...row, y };
  for (let y = row.y; y > 120; y -= 10) if (clear(y)) return { ...row, y };
  throw new Error('no row of Home is free of sideways lists');
}

const viewports = [
  { width: 390, height: 844 },
  { width: 412, height: 915 },
];

/** Five swipes from a start tab and the tab each one lands on. */
const runs: { start: Tab; reached: 'start' | 'tap'; lands: Tab[] }[] = [
  { start: 'Home', reached: 'start', lands: ['Videos', 'Podcasts', 'Videos', 'Home', 'Videos'] },
  {
    start: 'Podcasts',
    reached: 'tap',
    lands: ['Worksheet', 'Menu', 'Worksheet', 'Podcasts', 'Worksheet'],
  },
];
const directions = ['left', 'left', 'right', 'right', 'left'] as const;

for (const viewport of viewports) {
  test.describe(`swipes with a finger at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport, hasTouch: true, isMobile: true });

    for (const run of runs) {
      test(`from ${run.start} (${run.reached === 'tap' ? 'reached by a tap' : 'at the start'}), left, left, right, right, left land on the next tab each time`, async ({
        page,
      }) => {
        await page.goto('/');
        await expectOn(page, 'Home', 'at the start');
        const row = await swipeRow(page);
        if (run.reached === 'tap') {
          await page.getByRole('tab', { name: run.start }).tap();
          await expectOn(page, run.start, 'after the tap');
        }
        for (const [i, direction] of directions.entries()) {
          const [from, to] = direction === 'left' ? [row.right, row.left] : [row.left, row.right];
          await swipe(page, 'touch', { x: from, y: row.y }, { x: to, y: row.y });
          await expectOn(page, run.lands[i]!, `after swipe ${i + 1} (${direction})`);
        }
      });
    }

    test('a short swipe springs back to the page it started on, either way', async ({ page }) => {
      await page.goto('/');
      await expectOn(page, 'Home', 'at the start');
      const row = await swipeRow(page);
      const { width } = page.viewportSize()!;
      const short = width * 0.3;
      const slowAndRested = { steps: 30, restMs: 150 };
      await swipe(
        page,
        'touch',
        { x: row.right, y: row.y },
        { x: row.right - short, y: row.y },
        slowAndRested,
      );
      await expectOn(page, 'Home', 'after a short swipe left');
      await swipe(page, 'touch', { x: row.right, y: row.y }, { x: row.left, y: row.y });
      await expectOn(page, 'Videos', 'after a full swipe left');
      await swipe(
        page,
        'touch',
        { x: row.left, y: row.y },
        { x: row.left + short, y: row.y },
        slowAndRested,
      );
      await expectOn(page, 'Videos', 'after a short swipe right');
      // Each short swipe is followed by a full one, which lands one page on from where it was.
      await swipe(page, 'touch', { x: row.left, y: row.y }, { x: row.right, y: row.y });
      await expectOn(page, 'Home', 'after a full swipe right');
    });

    test('a swipe on the banners shows the next banner or the one before, and never moves the tab', async ({
      page,
    }) => {
      await swipeBanners(page, 'touch');
    });

    test('an arrow key in a page leaves the pages where they are; the bar changes the tab', async ({
      page,
    }) => {
      await page.goto('/');
      await expectOn(page, 'Home', 'at the start');
      const row = await swipeRow(page);
      await page.getByRole('button', { name: 'View All' }).focus();
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      // The swipe that follows lands one page on from Home: the keys had moved none.
      await swipe(page, 'touch', { x: row.right, y: row.y }, { x: row.left, y: row.y });
      await expectOn(page, 'Videos', 'after the arrow keys and a swipe');
      await page.getByRole('tab', { name: 'Videos' }).focus();
      await page.keyboard.press('ArrowRight');
      await expectOn(page, 'Podcasts', 'after the arrow key in the bar');
    });
  });
}

/** The banners paused, then swiped one way and the other, past their ends too. */
async function swipeBanners(page: Page, input: Input) {
  await page.goto('/');
  await expectOn(page, 'Home', 'at the start');
  // Stopped, so that only the swipes move it.
  const pause = page.getByRole('button', { name: 'Pause slides' });
  await (input === 'touch' ? pause.tap() : pause.click());
  await expect(page.getByRole('button', { name: 'Play slides' })).toBeVisible();

  const subtitle = page.getByText('Fractions made simple');
  // The banners' own scroller: as wide as the column, narrower than a wide window.
  const list = await subtitle.evaluate((element) => {
    let el: Element | null = element;
    while (el !== null && !/auto|scroll/.test(getComputedStyle(el).overflowX)) {
      el = el.parentElement;
    }
    const box = (el ?? element).getBoundingClientRect();
    return { left: box.left, width: box.width };
  });
  const text = (await subtitle.boundingBox())!;
  const point = { x: list.left + list.width / 2, y: text.y + text.height / 2 };
  const banner = () =>
    page.evaluate(({ x, y }) => {
      let el: Element | null = document.elementsFromPoint(x, y)[0] ?? null;
      while (el !== null && (el as HTMLElement).innerText?.trim() === '') el = el.parentElement;
      return el === null ? '' : (el as HTMLElement).innerText.trim();
    }, point);
  const onBanner = (x: number) => ({ x: list.left + list.width * x, y: point.y });
  await expect.poll(banner).toBe('Fractions made simple');

  // Past the last banner and before the first, a swipe moves nothing: not the tab either, nor
  // the browser back a page. Each swipe that moves nothing is followed by one that moves, whose
  // banner shows that the page under it is still Home's and the banners were where they should
  // be.
  const steps: { to: 'left' | 'right' | 'short'; shows: string }[] = [
    { to: 'left', shows: 'Quick Kupu in Te Reo Māori' },
    { to: 'short', shows: 'Quick Kupu in Te Reo Māori' },
    { to: 'left', shows: 'Talanoa in Vosa Vakaviti' },
    { to: 'left', shows: 'Talanoa in Vosa Vakaviti' },
    { to: 'right', shows: 'Quick Kupu in Te Reo Māori' },
    { to: 'right', shows: 'Fractions made simple' },
    { to: 'right', shows: 'Fractions made simple' },
    { to: 'left', shows: 'Quick Kupu in Te Reo Māori' },
  ];
  for (const [i, step] of steps.entries()) {
    const [from, to] =
      step.to === 'left' ? [0.85, 0.15] : step.to === 'right' ? [0.15, 0.85] : [0.8, 0.55];
    const rest = step.to === 'short' ? { steps: 20, restMs: 150 } : {};
    await swipe(page, input, onBanner(from), onBanner(to), rest);
    const what = `after banner swipe ${i + 1} (${step.to})`;
    await expect.poll(banner, { message: what }).toBe(step.shows);
    await expectOn(page, 'Home', what);
  }
}

test.describe('drags with the mouse at 1280x800', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false });

  test('left, left, right, right, left from Home land on the next tab each time', async ({
    page,
  }) => {
    await page.goto('/');
    await expectOn(page, 'Home', 'at the start');
    const row = await swipeRow(page);
    for (const [i, direction] of directions.entries()) {
      const [from, to] = direction === 'left' ? [row.right, row.left] : [row.left, row.right];
      await swipe(page, 'mouse', { x: from, y: row.y }, { x: to, y: row.y });
      await expectOn(page, runs[0]!.lands[i]!, `after drag ${i + 1} (${direction})`);
    }
  });

  test('a drag on the banners shows the next banner or the one before, and never moves the tab', async ({
    page,
  }) => {
    await swipeBanners(page, 'mouse');
  });
});
