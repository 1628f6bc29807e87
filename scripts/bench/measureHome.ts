/*
 * Times first loads of two pages, the app and the floor, in headless Chromium under each requested
 * condition, and adds up the bytes behind the content. One browser serves the whole measurement,
 * and every load installs a probe script, records network events over a DevTools session and waits
 * for the probe's times. The probe's resource list is then matched by URL with the recorded
 * responses, which decides whose bytes count. The probe, the throttling and the network listeners
 * must all be in place before navigation starts.
 */
import { chromium } from 'playwright-core';
import type { Browser, CDPSession } from 'playwright-core';

import type { HomeTimes, ProbeTarget } from './homeProbe';
import { homeProbeScript, longTaskTimeBefore } from './homeProbe';
import { chromiumFlags } from './chromiumFlags';

export type Condition = 'plain' | 'slow network' | 'CPU 4x';

/** Chromium's emulation of each condition, set through the DevTools protocol per page. */
const slowNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
};
/**
 * A slowdown factor: 1 would leave the CPU unthrottled.
 */
const cpuRate = 4;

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
export type HomeCondition = { condition: Condition; app: HomeSeries; floor: HomeSeries };
export type HomeMeasure = { browser: string; conditions: HomeCondition[] };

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
  timeoutMs: number,
): Promise<HomeLoad> {
  // A new context has an empty cache and storage: each load is a first visit.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Init scripts run before the page's own scripts, so this has to precede goto for the probe to
    // see the load from its start.
    await page.addInitScript(homeProbeScript(target.probe));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (condition === 'slow network') {
      // Throughput is in bytes per second, hence the division by 8: 1.6e6 bits become 200,000
      // bytes down and 750e3 become 93,750 up.
      await cdp.send('Network.emulateNetworkConditions', slowNetwork);
    }
    if (condition === 'CPU 4x') await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const wire = recordWire(cdp);
    // 'commit' returns once the navigation is committed, without waiting for the load event; the
    // probe decides below when the load is over.
    await page.goto(target.url, { waitUntil: 'commit', timeout: timeoutMs });
    let times: HomeTimes;
    try {
      // Waits for both times, comparing with undefined so that a time of 0 would count. The probe
      // object itself is the truthy result, so jsonValue fetches all its fields together.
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
    // Resource entries leave out the document itself, so its address is added, both as navigated
    // to and as the browser reports it, which can differ by a redirect or a trailing slash.
    const before = new Set(times.resources.map((r) => r.name));
    before.add(page.url());
    before.add(target.url);
    const bytes: Record<string, number> = {};
    // Matching is by URL, so repeated requests for one address all count. A kind with no matching
    // request is missing from the record, not 0.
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
  }
}

/**
 * Cold loads of the app's Home and of the floor app, taking turns (so that both see the same
 * machine load), a fresh context each, under each condition in turn.
 */
export async function measureHome(options: {
  executablePath: string;
  app: HomeTarget;
  floor: HomeTarget;
  /**
   * Rounds per condition, run in key order; each round loads both targets once. A count of 0 still
   * yields an entry, with empty series.
   */
  loads: Record<Condition, number>;
  timeoutMs?: number;
}): Promise<HomeMeasure> {
  const { timeoutMs = 60_000 } = options;
  const browser = await chromium.launch({
    executablePath: options.executablePath,
    headless: true,
    args: chromiumFlags,
  });
  try {
    const conditions: HomeCondition[] = [];
    for (const condition of Object.keys(options.loads) as Condition[]) {
      const app: HomeSeries = { name: options.app.name, loads: [] };
      const floor: HomeSeries = { name: options.floor.name, loads: [] };
      for (let round = 0; round < options.loads[condition]; round++) {
        // Awaited one after the other, since parallel loads would compete for the same CPU and
        // distort both times.
        app.loads.push(await oneLoad(browser, options.app, condition, timeoutMs));
        floor.loads.push(await oneLoad(browser, options.floor, condition, timeoutMs));
      }
      conditions.push({ condition, app, floor });
    }
    return { browser: `Chromium ${browser.version()}`, conditions };
  } finally {
    await browser.close();
  }
}
