#!/usr/bin/env node
// `node scripts/lib/writeServiceWorker.mjs dist` adds the worker to an export made by hand.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
 * Writes the service worker of the web export in outputDir. It keeps the app's shell, the
 * page, every script, the bundled fonts and pictures, the PDF worker and the install icons,
 * so that after one visit the app opens with no network; every route of the app opens the
 * kept page. The files the app has saved are answered from their cache (`savedFiles`); the
 * content service's other answers reach the network as they would without a worker, and the
 * worker itself stores nothing at run time.
 *
 * A new export is a new worker (the kept page's revision, and the scripts' names, change with
 * it). It is fetched and filled in the background and then waits: the old one keeps serving the
 * old page and the old scripts it names until every tab of the app has closed, so a running app
 * never mixes scripts of two exports; the next start opens the new one, which then drops what
 * only the old one kept. Resolves to how many files are kept and their bytes.
 */
export async function writeServiceWorker(outputDir) {
  // Loaded when first needed: the test runner imports this module before it has installed the
  // packages on a fresh machine.
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: [
      'index.html',
      '_expo/**/*',
      'assets/**/*',
      'pdf.worker.min.mjs',
      'favicon.ico',
      'manifest.webmanifest',
      'icons/*',
    ],
    globIgnores: ['**/*.map'],
    swDest: path.join(outputDir, serviceWorkerFile),
    // Metro names scripts and bundled assets after their content (a 32-digit digest): such an
    // address never holds anything else, so it needs no revision of its own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/,
    // The scripts of one export are worth nothing without the rest: a file too large to keep
    // is a build error (below), not a shell that breaks offline.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    // Files (a dot in the last segment) and the content service's API are never the app's page.
    navigateFallbackDenylist: [/^\/ApiService\//, /\/[^/]+\.[^/]+$/],
    runtimeCaching: [savedFiles],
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
  return { count, size };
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
