/**
 * The browser cache that holds the files saved for use offline. The app alone writes it; the
 * service worker (scripts/lib/writeServiceWorker.mjs, which names it too) only answers from it.
 */
export const savedCacheName = 'kelvora-saved-v1';
