import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';

import { firstShellFrameMark } from './firstShellFrameMark';

export type FrameTarget = { name: string; url: string };

export type FrameSeries = {
  name: string;
  /** Milliseconds from navigation to the mark, per load; empty when the page never set it. */
  mark: number[];
  /** Milliseconds from navigation to the first contentful paint, per load. */
  fcp: number[];
};

export type FirstFrameMeasure = { browser: string; loads: number; series: FrameSeries[] };

export const chromiumFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];

async function entryTime(page: Page, name: string, timeout: number): Promise<number | undefined> {
  try {
    const handle = await page.waitForFunction(
      (entry) => performance.getEntriesByName(entry)[0]?.startTime,
      name,
      { timeout, polling: 50 },
    );
    return (await handle.jsonValue()) as number;
  } catch (error) {
    if (error instanceof Error && error.name === 'TimeoutError') return undefined;
    throw error;
  }
}

async function oneColdLoad(
  browser: Browser,
  target: FrameTarget,
  markWaitMs: number | undefined,
  timeoutMs: number,
): Promise<{ fcp: number; mark: number | undefined }> {
  // A new context has an empty cache and storage: each load is a first visit.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(target.url, { waitUntil: 'commit', timeout: timeoutMs });
    const fcp = await entryTime(page, 'first-contentful-paint', timeoutMs);
    if (fcp === undefined) {
      const why = errors.length > 0 ? `; page errors: ${errors.slice(0, 3).join(' | ')}` : '';
      throw new Error(`${target.name} painted nothing within ${timeoutMs / 1000} s${why}`);
    }
    const mark =
      markWaitMs === undefined ? undefined : await entryTime(page, firstShellFrameMark, markWaitMs);
    return { fcp, mark };
  } finally {
    await context.close();
  }
}

/**
 * Cold loads of each target in turn (interleaved, so that both see the same machine load), timed
 * by the page's own clock from navigation start. A target that does not set the mark on its first
 * load is timed by its first contentful paint only.
 */
export async function measureFirstFrame(options: {
  executablePath: string;
  targets: FrameTarget[];
  loads: number;
  markWaitMs?: number;
  timeoutMs?: number;
}): Promise<FirstFrameMeasure> {
  const { markWaitMs = 15_000, timeoutMs = 60_000 } = options;
  const browser = await chromium.launch({
    executablePath: options.executablePath,
    headless: true,
    args: chromiumFlags,
  });
  try {
    const series = options.targets.map((t): FrameSeries => ({ name: t.name, mark: [], fcp: [] }));
    const setsMark = options.targets.map(() => true);
    for (let round = 0; round < options.loads; round++) {
      for (const [i, target] of options.targets.entries()) {
        const wait = setsMark[i] ? markWaitMs : undefined;
        const { fcp, mark } = await oneColdLoad(browser, target, wait, timeoutMs);
        series[i]!.fcp.push(fcp);
        if (mark !== undefined) series[i]!.mark.push(mark);
        else if (setsMark[i] && round === 0) setsMark[i] = false;
        else if (setsMark[i])
          throw new Error(`${target.name} set ${firstShellFrameMark} only sometimes`);
      }
    }
    return { browser: `Chromium ${browser.version()}`, loads: options.loads, series };
  } finally {
    await browser.close();
  }
}
