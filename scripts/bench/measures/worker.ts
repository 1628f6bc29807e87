/*
 * Loads the app in three fresh browser contexts over the slow link and adds up what its service
 * worker downloads in the first 30 seconds of each. Context events keep a set of the worker's
 * running requests and a tally of the finished ones; the tally joins `visits` once its pending
 * size lookups have resolved. The medians over the visits become one figure, held to a budget in
 * MB.
 */
import type { Request } from 'playwright-core';

import type { Measure } from '../measure';
import { kb, list } from '../measure';
import { median } from '../median';
import { slowLink } from '../shaper';

/** The first visit's window: what the worker fetches in it competes with the page on the link. */
const windowMs = 30_000;
const loads = 3;
const budgetMB = 0.8;
const viewport = { width: 360, height: 780 };

type WorkerTraffic = { files: number; bytes: number; unfinished: number };

export const worker: Measure = {
  name: 'worker',
  title: `The service worker's traffic in a first visit's first ${windowMs / 1000} s, on the shared slow link`,
  async run(session) {
    const app = await session.app();
    const browser = await session.browser();
    const visits: WorkerTraffic[] = [];
    for (let i = 0; i < loads; i++) {
      // A fresh context has no worker or cache from the visit before, so each pass counts as a
      // first visit.
      const context = await browser.newContext({ viewport });
      session.link.set(slowLink);
      try {
        const started = performance.now();
        const open = new Set<Request>();
        const traffic: WorkerTraffic = { files: 0, bytes: 0, unfinished: 0 };
        const sizes: Promise<void>[] = [];
        // Chromium reports a worker's requests on the context, with the worker that made them.
        context.on('request', (request) => {
          if (request.serviceWorker() !== null) open.add(request);
        });
        context.on('requestfinished', (request) => {
          // `delete` is false for a request that was never in the set, which drops the page's own
          // traffic. A worker request that ends after the window leaves the set uncounted.
          if (!open.delete(request) || performance.now() - started > windowMs) return;
          sizes.push(
            request.sizes().then((s) => {
              traffic.files += 1;
              traffic.bytes += s.responseHeadersSize + s.responseBodySize;
            }),
          );
        });
        context.on('requestfailed', (request) => open.delete(request));
        const page = await context.newPage();
        await page.goto(app.url, { waitUntil: 'commit' });
        // The window is the figure itself: it ends at 30 s, whatever the worker does then.
        await page.waitForTimeout(Math.max(0, windowMs - (performance.now() - started)));
        // Read before the await below, since later finishes and failures would still shrink the
        // set.
        traffic.unfinished = open.size;
        await Promise.all(sizes);
        visits.push(traffic);
      } finally {
        await context.close();
        // The link is shared by the session, so it is unshaped again even when a visit throws.
        session.link.set(undefined);
      }
    }
    console.log(
      `   ${loads} first visits at ${viewport.width} px: files ${list(visits.map((v) => v.files))}; ` +
        `bytes ${visits.map((v) => kb(v.bytes)).join(', ')}; still loading at ${windowMs / 1000} s: ${list(visits.map((v) => v.unfinished))}`,
    );
    const bytes = median(visits.map((v) => v.bytes));
    if (median(visits.map((v) => v.files)) === 0) {
      console.log('   the worker fetched nothing in the window: is it registered at all?');
    }
    return [
      {
        figure: `worker bytes in the first ${windowMs / 1000} s, slow link (${median(visits.map((v) => v.files))} files)`,
        app: kb(bytes),
        value: bytes / 1024 / 1024,
        budget: { max: budgetMB, unit: 'MB' },
      },
    ];
  },
};
