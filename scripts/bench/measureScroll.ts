import type { Browser, CDPSession, Page } from 'playwright-core';

export type ScrollCase = {
  /** The category's button on the Podcasts tab. */
  category: string;
  programmes: number;
};

export type ScrollRun = {
  /** Every interval between two animation frames while the list scrolled, in milliseconds. */
  intervals: number[];
  /** The most podcast cards that were in the page at once, sampled after each swipe. */
  maxCards: number;
  /** Pixels the list moved in all, and how far down it was at the end. */
  travelled: number;
  endTop: number;
};

export type ScrollMeasure = {
  browser: string;
  runs: number;
  /** How the lists were scrolled, for the report. */
  gesture: string;
  series: { list: ScrollCase; runs: ScrollRun[] }[];
};

type Options = {
  /** The session's browser; contexts are made and closed here, the browser is not. */
  browser: Browser;
  runs: number;
  appUrl: string;
  /**
   * Requests to `from` (the content service the export was built against) go to `to`, the
   * service that holds the long and the short category.
   */
  api: { from: string; to: string };
  lists: ScrollCase[];
  /** Chromium's CPU slow-down while the lists move (1 = none): a slow phone. */
  cpuRate?: number;
};

/** One swipe, the same on every list. */
const swipe = { distance: 800, speed: 2400 };
const swipes = 16;

/** The list's scroll view: the nearest ancestor of a card that may scroll. */
async function listTop(page: Page): Promise<{ top: number; extent: number }> {
  return page.evaluate(() => {
    const card = document.querySelector('[data-testid="podcast-card"]');
    let node = card?.parentElement ?? null;
    while (node !== null && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) {
      node = node.parentElement;
    }
    if (node === null) throw new Error('no scroll view around the cards');
    (window as unknown as { benchList?: Element }).benchList = node;
    return { top: node.scrollTop, extent: node.scrollHeight - node.clientHeight };
  });
}

async function startFrames(page: Page): Promise<void> {
  // A string, so that the loop's named callback is not wrapped by the bench's TypeScript runner.
  await page.evaluate(`(() => {
    window.benchFrames = [];
    window.benchRecording = true;
    const step = (time) => {
      if (!window.benchRecording) return;
      window.benchFrames.push(time);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })()`);
}

async function stopFrames(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[]; benchRecording: boolean };
    w.benchRecording = false;
    const frames = w.benchFrames;
    return frames.slice(1).map((t, i) => t - frames[i]!);
  });
}

/** Where the list is, how far it can go now (a long list grows as it renders), its cards. */
async function state(page: Page): Promise<{ top: number; extent: number; cards: number }> {
  return page.evaluate(() => {
    const list = (window as unknown as { benchList: Element }).benchList;
    return {
      top: list.scrollTop,
      extent: list.scrollHeight - list.clientHeight,
      cards: document.querySelectorAll('[data-testid="podcast-card"]').length,
    };
  });
}

/**
 * One swipe made by Chromium's synthetic gesture controller: wheel events paced frame by frame
 * through the browser's input pipeline, so the list's scroll view scrolls as under a mouse or
 * trackpad and the list hears the same scroll events. (Touch gestures from this controller do
 * not scroll even a plain overflowing box in headless Chromium here.) Positive `dy` moves the
 * list down.
 */
async function wheelSwipe(cdp: CDPSession, dy: number): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 450,
    yDistance: -dy,
    speed: swipe.speed,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
}

async function oneRun(browser: Browser, options: Options, list: ScrollCase): Promise<ScrollRun> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
  });
  try {
    await context.route(`${options.api.from}/ApiService/**`, (route) =>
      route.continue({
        url: options.api.to + route.request().url().slice(options.api.from.length),
      }),
    );
    const page = await context.newPage();
    await page.goto(options.appUrl);
    await page.getByRole('tab', { name: 'Podcasts' }).click();
    await page.getByRole('button', { name: list.category, exact: true }).click();
    await page.getByTestId('podcast-card').first().waitFor();
    // The stack's slide-in and the list's first batches come to rest first.
    await page.waitForTimeout(1000);
    let { extent } = await listTop(page);
    if (extent < swipe.distance) {
      throw new Error(
        `${list.category}: the list's scroll view scrolls ${extent} px, less than one swipe`,
      );
    }
    const cdp = await context.newCDPSession(page);
    if ((options.cpuRate ?? 1) > 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuRate! });
    }
    let maxCards = (await state(page)).cards;
    let travelled = 0;
    let top = 0;
    let down = true;
    await startFrames(page);
    for (let i = 0; i < swipes; i++) {
      // A list too short for the next swipe is swiped back: every list moves all the time.
      if (down && top + swipe.distance > extent) down = false;
      else if (!down && top - swipe.distance < 0) down = true;
      await wheelSwipe(cdp, down ? swipe.distance : -swipe.distance);
      const now = await state(page);
      travelled += Math.abs(now.top - top);
      top = now.top;
      extent = now.extent;
      maxCards = Math.max(maxCards, now.cards);
    }
    const intervals = await stopFrames(page);
    if (travelled < (swipes * swipe.distance) / 2) {
      throw new Error(`${list.category}: the list moved only ${travelled} px`);
    }
    return { intervals, maxCards, travelled, endTop: top };
  } finally {
    await context.close();
  }
}

/**
 * Scrolls each list with the same swipes and records the animation frames meanwhile, each run
 * in a fresh browser context; the lists take turns within a run, in alternating order.
 */
export async function measureScroll(options: Options): Promise<ScrollMeasure> {
  const { browser } = options;
  const series = options.lists.map((list) => ({ list, runs: [] as ScrollRun[] }));
  for (let run = 0; run < options.runs; run++) {
    const order = run % 2 === 0 ? series : [...series].reverse();
    for (const entry of order) entry.runs.push(await oneRun(browser, options, entry.list));
  }
  return {
    browser: `Chromium ${browser.version()}`,
    runs: options.runs,
    gesture: `${swipes} wheel swipes of ${swipe.distance} px at ${swipe.speed} px/s`,
    series,
  };
}
