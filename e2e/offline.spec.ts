/*
 * Checks the app as an installable site that works offline: what opens without a network, what the
 * service worker keeps and leaves alone, what the manifest offers and how a new export replaces
 * the old one. The offline tests go online first, then cut the network and reload, so that what
 * appears afterwards comes from what the browser has kept. The last test makes its new export by
 * rewriting two files in the served folder and restores them at the end; another test using that
 * folder meanwhile would get the changed files.
 */
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { atCentre } from './atCentre';
import { cutOff, expectUnreachable, reconnect, visitOnline } from './offlineVisit';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** Whether what is drawn at the middle of the element is the element itself (or inside it). */
async function drawn(locator: Locator) {
  await expect(locator).toBeInViewport();
  // Being in the viewport says nothing about what lies over the element, so the topmost element at
  // its centre is asked for.
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2)[0];
    // `contains` is true for the element itself as well as for what is inside it. If only an edge
    // is in view and the centre is outside, no element is found there and the answer is false.
    return top !== undefined && element.contains(top);
  });
}

test('after one online visit the app opens with no network: the tabs work and lists say they cannot load', async ({
  page,
  context,
  service,
}) => {
  await visitOnline(page);
  await cutOff(context);
  await page.reload();
  // The page came from the worker, and the cut is real for it too: neither the content service
  // nor the web server answers anything the worker does not keep.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expectUnreachable(page, service.url);

  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('img', { name: 'Kelvora' }).first()).toBeVisible();
  const tryAgain = page.getByRole('button', { name: 'Try Again' });
  await expect(tryAgain).toBeVisible();
  expect(await drawn(tryAgain)).toBe(true);
  await expect.poll(() => atCentre(page)).toMatch(/A network error occurred\.|Try Again/);

  // Each tab's page is a script of its own, fetched when first opened: kept too.
  for (const name of ['Videos', 'Podcasts', 'Worksheet']) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    const retry = page.getByRole('button', { name: 'Try Again' });
    await expect(retry).toBeVisible();
    expect(await drawn(retry), `Try Again on ${name}`).toBe(true);
  }
  await tab(page, 'Menu').click();
  for (const entry of ['Psychosocial Support', 'Settings', 'Feedback', 'Disclaimer']) {
    const button = page.getByRole('button', { name: entry });
    await expect(button).toBeVisible();
    expect(await drawn(button), entry).toBe(true);
  }
  // The document viewer's worker is kept with the shell.
  const worker = await page.evaluate(async () => {
    // A fetch from a controlled page goes through the worker, so with the network cut this answer
    // comes from what is kept. The size check below rules out a short fallback sent with status
    // 200.
    const answer = await fetch('/pdf.worker.min.mjs');
    return { status: answer.status, bytes: (await answer.arrayBuffer()).byteLength };
  });
  expect(worker.status).toBe(200);
  expect(worker.bytes).toBeGreaterThan(100_000);
});

test('the worker keeps no answer of the content service: with the network back, a reload asks it again', async ({
  page,
  context,
  service,
}) => {
  await visitOnline(page);
  // A page loaded before its worker became active is not controlled until the worker claims it or
  // the page loads again, so control is waited for before content is opened.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  // Content loaded while the worker controls the page: nothing of it may be kept.
  await tab(page, 'Podcasts').click();
  await expect(page.getByText('Quick Kupu: Te Reo Māori')).toBeVisible();
  // Page and worker share the origin's Cache Storage, so the page can list what the worker has put
  // there.
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => request.url));
    }
    return urls;
  });
  // An empty list would pass both filters below without proving anything.
  expect(kept.length).toBeGreaterThan(0);
  expect(kept.filter((url) => !url.startsWith(new URL(page.url()).origin))).toEqual([]);
  // The origin check would miss an answer of the content service that came through the page's own
  // origin; this one looks at the path.
  expect(kept.filter((url) => url.includes('/ApiService/'))).toEqual([]);

  await cutOff(context);
  await page.reload();
  await tab(page, 'Podcasts').click();
  // No programme list from a cache: the list that cannot load says so.
  await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
  await expect(page.getByText('Quick Kupu: Te Reo Māori')).toHaveCount(0);

  await reconnect(context);
  await service.reset();
  const apiAnswers: { url: string; fromWorker: boolean }[] = [];
  // Added before the reload, as responses that arrived earlier are not reported again.
  page.on('response', (response) => {
    if (response.url().includes('/ApiService/')) {
      apiAnswers.push({ url: response.url(), fromWorker: response.fromServiceWorker() });
    }
  });
  await page.reload();
  await tab(page, 'Podcasts').click();
  await expect(page.getByText('Quick Kupu: Te Reo Māori')).toBeVisible();
  // Each path is paired with whether its key was valid, so a request without a valid key does not
  // satisfy the check below.
  const paths = (await service.requests()).map((r) => [r.path, r.apiKeyValid]);
  for (const path of [
    '/ApiService/getbanners',
    '/ApiService/getwelcomemessage',
    '/ApiService/podcastcategories',
  ]) {
    expect(paths).toContainEqual([path, true]);
  }
  expect(apiAnswers.length).toBeGreaterThan(0);
  expect(apiAnswers.filter((a) => a.fromWorker)).toEqual([]);
});

test('the page offers a manifest for installing the app, with its icons', async ({ page }) => {
  await page.goto('/');
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    if (link === null) return null;
    const answer = await fetch(link.href);
    const body = await answer.json();
    const icons = await Promise.all(
      (body.icons as { src: string; sizes: string; purpose?: string }[]).map(
        (icon) =>
          new Promise<{ sizes: string; purpose: string; drawn: string }>((resolve) => {
            // Each icon is really loaded, to compare its true size with the stated one: an icon
            // listed as 192x192 must decode to 192 by 192 pixels.
            const image = new Image();
            const drawnSize = () => `${image.naturalWidth}x${image.naturalHeight}`;
            // An icon that states no purpose counts as "any", the manifest standard's default.
            image.onload = () =>
              resolve({ sizes: icon.sizes, purpose: icon.purpose ?? 'any', drawn: drawnSize() });
            // Resolves instead of rejecting, so that a broken icon shows as "none" against its
            // stated size and the other icons are still reported.
            image.onerror = () =>
              resolve({ sizes: icon.sizes, purpose: icon.purpose ?? 'any', drawn: 'none' });
            // Icon addresses are relative to the manifest, not to the page, so its absolute
            // address is the base.
            image.src = new URL(icon.src, link.href).href;
          }),
      ),
    );
    return { type: answer.headers.get('content-type'), body, icons };
  });
  expect(manifest).not.toBeNull();
  expect(manifest!.type).toMatch(/^application\/(manifest\+)?json/);
  expect(manifest!.body).toMatchObject({
    name: 'Kelvora',
    short_name: 'Kelvora',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
  });
  for (const icon of manifest!.icons) expect(icon.drawn).toBe(icon.sizes);
  const purposes = manifest!.icons.map((i) => `${i.sizes} ${i.purpose}`);
  // These three must be among the icons, in any order; others may be listed too.
  expect(purposes).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
});

test('a new export waits while the app is open, and the next start opens it whole', async ({
  page,
  context,
}) => {
  const webDir = process.env.KELVORA_E2E_WEB_DIR;
  // When the condition holds, the test ends here, which is why `webDir!` can be relied on below.
  test.skip(webDir === undefined, 'needs the served folder (npm run test:e2e)');
  const files = { worker: path.join(webDir!, 'sw.js'), page: path.join(webDir!, 'index.html') };
  // Both files are read before anything changes, as `finally` restores them from these copies.
  const first = {
    worker: await readFile(files.worker, 'utf8'),
    page: await readFile(files.page, 'utf8'),
  };
  // The visit comes before the files are rewritten, so that the worker installed is the first
  // export's.
  await visitOnline(page);
  try {
    // The next export: its worker keeps another page, which says which export it is, in a
    // cache named after it.
    const pageEntry = /\{url:"\/",revision:null,integrity:"(sha256-[^"]+)"/.exec(first.worker);
    // Both patterns depend on how the build writes the worker. If that changes, the two
    // expectations below fail before a file is overwritten.
    const cacheId = /prefix:"(kelvora-[0-9a-f]+)"/.exec(first.worker)?.[1];
    expect(pageEntry).not.toBeNull();
    expect(cacheId).toBeDefined();
    const nextPage = first.page.replace('<title>', '<meta name="export" content="next" /><title>');
    // The worker states a digest for the page: the algorithm's name, a dash and the base64 of the
    // hash. With the old digest left in place, the changed page would fail the browser's integrity
    // check and the new worker could not install.
    const nextIntegrity = `sha256-${createHash('sha256').update(nextPage).digest('base64')}`;
    // Changes the last digit only, so that the id keeps its form and is sure to differ: a final 7
    // becomes 0, and a final 0 becomes 1.
    const nextCacheId = cacheId!.replace(/.$/, (digit) => (digit === '0' ? '1' : '0'));
    // The page is written before the worker. The other way round, a browser that noticed the new
    // worker at once could fetch the old page against the new digest.
    await writeFile(files.page, nextPage);
    await writeFile(
      files.worker,
      first.worker
        .replace(pageEntry![1]!, nextIntegrity)
        .replace(`prefix:"${cacheId}"`, `prefix:"${nextCacheId}"`),
    );

    const exportOf = (shown: Page) =>
      shown.evaluate(
        () => document.querySelector('meta[name="export"]')?.getAttribute('content') ?? 'first',
      );
    const waiting = () =>
      page.evaluate(async () => {
        // A waiting worker is installed but held back while an older one still has pages open.
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting?.state ?? 'none';
      });

    // A navigation makes the browser look for a changed worker, so this reload brings the new one
    // in.
    await page.reload();
    await expect.poll(waiting, { timeout: 20_000 }).toBe('installed');
    // The open app goes on with the export it started with, reload after reload.
    await page.reload();
    expect(await exportOf(page)).toBe('first');
    await expect(page.getByText('Welcome to Kelvora')).toBeVisible();

    // The context stays open, so its workers and caches outlive the page.
    await page.close();
    // With no tab left, the new worker takes over and drops the old export's page. A worker
    // may restart while it is asked, which counts as not yet settled.
    const workerStates = () =>
      Promise.all(
        context
          .serviceWorkers()
          .map((w) =>
            w
              .evaluate(
                () => (self as unknown as { serviceWorker: ServiceWorker }).serviceWorker.state,
              )
              .catch(() => 'restarting'),
          ),
      ).then((states) => states.filter((state) => state !== 'redundant'));
    // Exactly one worker may be left. While the old one lives, the list has two entries and the
    // polling goes on; a page opened by then could still be given the old export.
    await expect.poll(workerStates, { timeout: 15_000 }).toEqual(['activated']);
    const next = await context.newPage();
    await next.goto('/');
    expect(await exportOf(next)).toBe('next');
    await expect(next.getByText('Welcome to Kelvora')).toBeVisible();
    // Only the new export's cache keeps a page.
    const keptPages = await next.evaluate(async () => {
      const kept: string[] = [];
      // Goes through all the caches, so that a page left under the old id would be listed too and
      // fail the comparison.
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        const pages = (await cache.keys()).filter((r) => new URL(r.url).pathname === '/');
        if (pages.length > 0) kept.push(name);
      }
      return kept;
    });
    expect(keptPages).toEqual([expect.stringMatching(new RegExp(`^${nextCacheId}-precache-`))]);
  } finally {
    // Runs also when a check above fails, so that the folder holds the first export again for
    // whatever opens it next.
    await writeFile(files.page, first.page);
    await writeFile(files.worker, first.worker);
  }
});
