import { createServer, request as forward } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test } from './fixtures';
import { workerState } from './offlineVisit';

/** One request that reached the web server, as the server saw it. */
type Served = { path: string; status: number; bytes: number };

/** What the page saw when it registered its worker. */
type Registration = { welcomeDrawn: boolean; picturesIn: boolean; images: number };

declare global {
  interface Window {
    __registrations?: Registration[];
  }
}

/**
 * Before any script of the page: each registration of a worker notes whether Home's content is
 * on screen by then, that is the welcome text drawn on top at its middle and every picture in
 * the viewport arrived.
 */
function watchRegistrations() {
  const registrations: Registration[] = [];
  window.__registrations = registrations;
  const container = navigator.serviceWorker;
  const register = container.register.bind(container);
  container.register = (...args: Parameters<ServiceWorkerContainer['register']>) => {
    const root = document.getElementById('root');
    // The innermost element that holds the text.
    const welcome = [...(root?.querySelectorAll('*') ?? [])]
      .filter((element) => element.textContent?.includes('Welcome to Kelvora'))
      .pop();
    let welcomeDrawn = false;
    if (welcome !== undefined) {
      const box = welcome.getBoundingClientRect();
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      welcomeDrawn = top !== null && welcome.contains(top);
    }
    const inView = [...(root?.querySelectorAll('img') ?? [])].filter((image) => {
      const box = image.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight && box.width > 0;
    });
    registrations.push({
      welcomeDrawn,
      picturesIn: inView.every((image) => image.complete && image.naturalWidth > 0),
      images: inView.length,
    });
    return register(...args);
  };
}

test('on a first visit the worker starts after Home is drawn and fetches nothing the page has', async ({
  browser,
  service,
}) => {
  const upstream = new URL(test.info().project.use.baseURL!);
  // An origin of its own in front of the web server, so that what reaches the server is this
  // visit's alone, and is recorded as it passes.
  const served: Served[] = [];
  const web = createServer((incoming, outgoing) => {
    const path = (incoming.url ?? '/').split('?')[0]!;
    const onward = forward(
      {
        hostname: upstream.hostname,
        port: upstream.port,
        path: incoming.url,
        method: incoming.method,
        headers: { ...incoming.headers, host: upstream.host },
      },
      (answer) => {
        let bytes = 0;
        answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
        answer.on('end', () => served.push({ path, status: answer.statusCode ?? 0, bytes }));
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    onward.on('error', () => outgoing.destroy());
    incoming.pipe(onward);
  });
  await new Promise<void>((listening) => web.listen(0, '127.0.0.1', listening));
  const { port } = web.address() as AddressInfo;
  const context = await browser.newContext({ baseURL: `http://127.0.0.1:${port}` });
  try {
    // Which requests the worker made, whether or not they reached the server.
    const workerAsked = new Set<string>();
    context.on('request', (request) => {
      if (request.serviceWorker() !== null) workerAsked.add(new URL(request.url()).pathname);
    });
    await context.addInitScript(watchRegistrations);
    // Home's records come well after the page's own load, as on a slow link.
    await service.fault('getwelcomemessage', 'delay', { delayMs: 1500 });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByText('Welcome to Kelvora')).toBeVisible();
    await expect.poll(() => workerState(page), { timeout: 20_000 }).toBe('activated');

    // Everything that reached the server before the worker's script is what the page fetched;
    // the page is the same file under either address.
    const file = (path: string) => (path === '/index.html' ? '/' : path);
    const workerScript = served.findIndex((entry) => entry.path === '/sw.js');
    expect(workerScript).toBeGreaterThan(0);
    const pageHad = new Set(
      served
        .slice(0, workerScript)
        .filter((entry) => entry.status === 200)
        .map((entry) => file(entry.path)),
    );
    const byWorker = served.slice(workerScript + 1).filter((entry) => workerAsked.has(entry.path));
    const sent = byWorker.filter((entry) => entry.status === 200);
    const bytes = sent.reduce((sum, entry) => sum + entry.bytes, 0);
    console.log(
      `The worker's install: ${sent.length} files sent by the server (${bytes} bytes), ${byWorker.length - sent.length} answered 304; the page had fetched ${pageHad.size}`,
    );

    const registrations = await page.evaluate(() => window.__registrations);
    expect(registrations).toHaveLength(1);
    expect(registrations![0]).toMatchObject({ welcomeDrawn: true, picturesIn: true });
    expect(registrations![0]!.images).toBeGreaterThan(0);

    // The worker kept what the page had not needed yet (the PDF viewer's worker)...
    expect(sent.map((entry) => entry.path)).toContain('/pdf.worker.min.mjs');
    // ...and the server sent it nothing the page had: a file that is not content-named is at
    // most revalidated, with no body.
    expect(sent.filter((entry) => pageHad.has(file(entry.path)))).toEqual([]);
    for (const entry of byWorker.filter((e) => e.status !== 200)) {
      expect(entry).toMatchObject({ status: 304, bytes: 0 });
      expect(entry.path).not.toMatch(/[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/);
    }
  } finally {
    await context.close();
    web.closeAllConnections();
    await new Promise((closed) => web.close(closed));
  }
});

test('what the install leaves for later is kept once the app first asks for it', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Welcome to Kelvora')).toBeVisible();
  await expect.poll(() => workerState(page), { timeout: 20_000 }).toBe('activated');
  const kept = () =>
    page.evaluate(async () => {
      const urls: { cache: string; path: string }[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          urls.push({ cache: name, path: new URL(request.url).pathname });
        }
      }
      return urls;
    });
  const videoLibrary = (entry: { path: string }) => /\/hls-[0-9a-f]{32}\.js$/.test(entry.path);
  // The first visit's page fetched the video library before the worker was there.
  expect((await kept()).filter(videoLibrary)).toEqual([]);
  // The next start fetches it again once Home is idle, now through the worker, which keeps it.
  await page.reload();
  await expect(page.getByText('Welcome to Kelvora')).toBeVisible();
  await expect
    .poll(async () => (await kept()).filter(videoLibrary).map((entry) => entry.cache))
    .toEqual(['kelvora-later']);
});
