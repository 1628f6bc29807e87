#!/usr/bin/env node
// `node scripts/lib/writeServiceWorker.mjs dist` adds the worker to an export made by hand.
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { contentNamed } from '../serveWeb.mjs';

// The app reads the same facts (src/core/savedFiles.ts).
const savedFilesFacts = createRequire(import.meta.url)('../../src/core/savedFiles.json');

/** The worker's address; the page registers it from there, so its scope is the whole app. */
export const serviceWorkerFile = 'sw.js';

/** The cache of files saved for use offline; the app alone writes it. */
export const savedCacheName = savedFilesFacts.cacheName;

const escapeForPattern = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * An address whose path has `/assets/` and then one of the folders whose files the app can save,
 * on any origin. Written into the worker as a literal; a pattern that a cross-origin address
 * matches must match from its start.
 */
export const savedFilePattern = new RegExp(
  `^https?://[^/?#]+(?:/[^?#]*)?/assets/(?:${Object.values(savedFilesFacts.folders)
    .map(escapeForPattern)
    .join('|')})`,
);

/**
 * The content service's files that the app can save: programmes, worksheets and support
 * documents. A request for one is answered from the saved copy when there is one, in byte
 * ranges as the player asks, and from the network as before otherwise. The route never stores
 * anything: the app alone fills that cache, with whole files.
 */
const savedFiles = {
  urlPattern: savedFilePattern,
  handler: 'CacheFirst',
  method: 'GET',
  options: {
    cacheName: savedCacheName,
    // The saved answer came from the app's own request; the player's differs in its headers.
    matchOptions: { ignoreVary: true },
    rangeRequests: true,
    plugins: [{ cacheWillUpdate: async () => null }],
  },
};

/**
 * Files no offline start needs, kept by the worker once the app first asks for them (see
 * `onFirstUse`) instead of on install: the web video library (a video needs the network
 * anyway) and the faces the first frame does not draw, which the browser fetches only for a
 * text that uses them (the later faces' chunk names them; offline, such a text falls back to
 * the browser's fonts). The install icons are no part of the app's own screens.
 */
async function filesForLater(outputDir) {
  const scripts = path.join(outputDir, '_expo/static/js/web');
  const names = await readdir(scripts).catch(() => []);
  const later = new Set(['icons/']);
  for (const name of names) {
    if (/^hls-[0-9a-f]{32}\.js$/.test(name)) later.add(`_expo/static/js/web/${name}`);
    if (/^laterFaces-[0-9a-f]{32}\.js$/.test(name)) {
      const chunk = await readFile(path.join(scripts, name), 'utf8');
      for (const [, face] of chunk.matchAll(/"\/(assets\/[^"]+\.woff2)"/g)) later.add(face);
    }
  }
  return (url) => later.has(url) || url.startsWith('icons/');
}

/** Keeps a content-named file of the app's own once it is first asked for. */
const onFirstUse = {
  urlPattern: contentNamed,
  handler: 'CacheFirst',
  method: 'GET',
  options: {
    cacheName: 'kelvora-later',
    cacheableResponse: { statuses: [200] },
    // Each export names its own: the ones of earlier exports go in time.
    expiration: { maxEntries: 40 },
  },
};

const sha256 = async (file) =>
  `sha256-${createHash('sha256')
    .update(await readFile(file))
    .digest('base64')}`;

/**
 * Writes the service worker of the web export in outputDir. On install it keeps what an offline
 * start needs: the page, every script but the video library, the faces and pictures the screens
 * draw, the PDF viewer and its worker (a saved worksheet opens offline); every route of the app
 * opens the kept page. The rest it keeps once the app first asks for it (`filesForLater`). The
 * files the app has saved are answered from their cache (`savedFiles`); the content service's
 * other answers reach the network as they would without a worker.
 *
 * The page registers it only once the first screen's content is drawn and the files the page
 * fetches by itself are in (src/platform/offlineShell.web.ts). Its install then fetches nothing
 * the page already has: each file is asked for as a page would ask (no cache-busting), so a
 * content-named one comes from the browser's cache (the server lets it keep them) and any other
 * costs a 304 when unchanged. The integrity of each file is checked against the export's, so a
 * cached or newer copy of another export fails the install, which the next start tries again.
 *
 * Each export keeps its files in a cache of its own (`cacheId`): a new export is a new worker,
 * fetched and filled in the background, that then waits: the old one keeps serving the old page
 * and the old scripts it names until every tab of the app has closed, so a running app never
 * mixes scripts of two exports; the next start opens the new one, which then drops the old
 * cache. Resolves to how many files are kept on install and their bytes.
 */
export async function writeServiceWorker(outputDir) {
  // Loaded when first needed: the test runner imports this module before it has installed the
  // packages on a fresh machine.
  const { generateSW } = await import('workbox-build');
  const isForLater = await filesForLater(outputDir);
  const exportDigest = createHash('sha256');
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: [
      'index.html',
      '_expo/**/*',
      'assets/**/*',
      'pdf.worker.min.mjs',
      'favicon.ico',
      'manifest.webmanifest',
    ],
    globIgnores: ['**/*.map'],
    swDest: path.join(outputDir, serviceWorkerFile),
    manifestTransforms: [
      async (entries) => {
        const manifest = [];
        for (const { url, size } of entries.filter((entry) => !isForLater(entry.url))) {
          const integrity = await sha256(path.join(outputDir, url));
          exportDigest.update(`${url} ${integrity}\n`);
          // The page is kept under the address it is first opened at.
          manifest.push({ url: url === 'index.html' ? '/' : url, revision: null, integrity, size });
        }
        return { manifest, warnings: [] };
      },
    ],
    // Written in once the manifest is known (below).
    cacheId: 'kelvora-export',
    // The scripts of one export are worth nothing without the rest: a file too large to keep
    // is a build error (below), not a shell that breaks offline.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/',
    // Files (a dot in the last segment) and the content service's API are never the app's page.
    navigateFallbackDenylist: [/^\/ApiService\//, /\/[^/]+\.[^/]+$/],
    runtimeCaching: [savedFiles, onFirstUse],
    cleanupOutdatedCaches: true,
    // The first worker takes the page that installed it: that page is of the export the worker
    // keeps, and its later scripts (a tab opened for the first time) then come from the worker
    // too. A later worker never skips its wait (see above).
    clientsClaim: true,
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0) {
    throw new Error(`The service worker would not keep the whole app:\n${warnings.join('\n')}`);
  }
  // The cache's name is the export's: a new export fills a cache of its own.
  const worker = path.join(outputDir, serviceWorkerFile);
  const source = await readFile(worker, 'utf8');
  const placeholder = JSON.stringify('kelvora-export');
  if (source.split(placeholder).length !== 2) {
    throw new Error('The service worker does not name its cache where it was expected.');
  }
  const cacheId = `kelvora-${exportDigest.digest('hex').slice(0, 16)}`;
  await writeFile(worker, source.replace(placeholder, JSON.stringify(cacheId)));
  return { count, size, cacheId };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  writeServiceWorker(path.resolve(dir)).then(
    ({ count, size }) =>
      console.log(`${dir}/${serviceWorkerFile}: keeps ${count} files, ${size} bytes`),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
