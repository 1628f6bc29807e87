import type { Browser, CDPSession } from 'playwright-core';

import type { HomeTimes, ProbeTarget } from './homeProbe';
import { homeProbeScript, longTaskTimeBefore } from './homeProbe';
import type { SharedLink } from './shaper';
import { slowLink } from './shaper';

/**
 * How a load is slowed: not at all, by the shared slow link in front of every server (the
 * page's and its service worker's requests alike), or by Chromium's CPU slow-down.
 */
export type Condition = 'plain' | 'slow link' | 'CPU 4x';
/**
 * A slowdown factor: 1 would leave the CPU unthrottled.
 */
const cpuRate = 4;

/** The window sizes Home is loaded at: a small and a common Android phone, a desktop. */
export const homeViewports = [
  { width: 360, height: 780 },
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
] as const;
export type Viewport = { width: number; height: number };

export type HomeLoad = {
  firstPaint: number;
  visibleAt: number;
  drawnAt: number;
  /** Main-thread time in long tasks before the content was visible. */
  longTaskMs: number;
  /** Bytes on the wire (headers included) of every request finished before content, by kind. */
  bytes: Record<string, number>;
};

export type HomeSeries = { name: string; loads: HomeLoad[] };
/** One condition at one window size: a series of loads for each target, in the targets' order. */
export type HomeCase = { condition: Condition; viewport: Viewport; series: HomeSeries[] };
export type HomeMeasure = { browser: string; cases: HomeCase[] };

export type HomeTarget = { name: string; url: string; probe: ProbeTarget };

/**
 * The first match wins. Scripts and fonts are recognised by extension too, so `a.woff2?v=1` sent
 * as application/octet-stream still counts as 'fonts'. JSON, and whatever else matches nothing,
 * ends up in 'data'.
 */
function kindOf(url: string, mimeType: string): string {
  if (/javascript/.test(mimeType) || /\.m?js(\?|$)/.test(url)) return 'scripts';
  if (/font|\.(ttf|otf|woff2?)(\?|$)/.test(mimeType + ' ' + url)) return 'fonts';
  if (/^image\//.test(mimeType)) return 'images';
  if (/css/.test(mimeType)) return 'styles';
  if (/html/.test(mimeType)) return 'document';
  return 'data';
}

type Wire = { url: string; mimeType: string; bytes: number };

/**
 * Returns a live map that the two listeners keep filling. The transferred size is only known when
 * a request finishes, so one that fails or is still running stays at 0 bytes.
 */
function recordWire(cdp: CDPSession): Map<string, Wire> {
  const wire = new Map<string, Wire>();
  cdp.on('Network.responseReceived', (event) => {
    wire.set(event.requestId, {
      url: event.response.url,
      mimeType: event.response.mimeType,
      bytes: 0,
    });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const entry = wire.get(event.requestId);
    if (entry !== undefined) entry.bytes = event.encodedDataLength;
  });
  return wire;
}

async function oneLoad(
  browser: Browser,
  target: HomeTarget,
  condition: Condition,
  viewport: Viewport,
  link: SharedLink,
  timeoutMs: number,
): Promise<HomeLoad> {
  // A new context has an empty cache and storage: each load is a first visit.
  const context = await browser.newContext({ viewport });
  link.set(condition === 'slow link' ? slowLink : undefined);
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(homeProbeScript(target.probe));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (condition === 'CPU 4x') await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const wire = recordWire(cdp);
    await page.goto(target.url, { waitUntil: 'commit', timeout: timeoutMs });
    let times: HomeTimes;
    try {
      const handle = await page.waitForFunction(
        () => {
          const probe = (window as unknown as { __homeProbe?: HomeTimes }).__homeProbe;
          return probe?.drawnAt !== undefined && probe.firstPaint !== undefined ? probe : undefined;
        },
        undefined,
        { timeout: timeoutMs, polling: 100 },
      );
      times = (await handle.jsonValue()) as HomeTimes;
    } catch (error) {
      const why = errors.length > 0 ? `; page errors: ${errors.slice(0, 3).join(' | ')}` : '';
      throw new Error(
        `${target.name} (${condition}) did not draw its content within ${timeoutMs / 1000} s${why}`,
        { cause: error },
      );
    }
    const before = new Set(times.resources.map((r) => r.name));
    before.add(page.url());
    before.add(target.url);
    const bytes: Record<string, number> = {};
    for (const w of wire.values()) {
      if (!before.has(w.url)) continue;
      const kind = kindOf(w.url, w.mimeType);
      bytes[kind] = (bytes[kind] ?? 0) + w.bytes;
    }
    return {
      firstPaint: times.firstPaint!,
      visibleAt: times.visibleAt!,
      drawnAt: times.drawnAt!,
      longTaskMs: longTaskTimeBefore(times.longTasks, times.visibleAt!),
      bytes,
    };
  } finally {
    await context.close();
    link.set(undefined);
  }
}

/**
 * Cold loads of the app's Home and of each floor app, taking turns (so that all see the same
 * machine load), a fresh context each, at each window size under each condition.
 */
export async function measureHome(options: {
  browser: Browser;
  link: SharedLink;
  targets: HomeTarget[];
  viewports: readonly Viewport[];
  loads: Record<Condition, number>;
  timeoutMs?: number;
}): Promise<HomeMeasure> {
  const { browser, link, timeoutMs = 60_000 } = options;
  const cases: HomeCase[] = [];
  for (const condition of Object.keys(options.loads) as Condition[]) {
    for (const viewport of options.viewports) {
      const series = options.targets.map((t) => ({ name: t.name, loads: [] as HomeLoad[] }));
      for (let round = 0; round < options.loads[condition]; round++) {
        for (const [i, target] of options.targets.entries()) {
          series[i]!.loads.push(
            await oneLoad(browser, target, condition, viewport, link, timeoutMs),
          );
        }
      }
      cases.push({ condition, viewport, series });
    }
  }
  return { browser: `Chromium ${browser.version()}`, cases };
}
