import type { OfflineShell } from '../core/ports/OfflineShell';

// Written beside the page by the web export (scripts/lib/writeServiceWorker.mjs).
const workerAddress = '/sw.js';

let started = false;

/** The service worker that keeps the app's shell; only the exported app has one. */
export const offlineShell = {
  start() {
    // The development server has no worker, and one left from an export would serve that
    // export's scripts instead of the server's; tests run no export either.
    if (started || process.env.NODE_ENV !== 'production') return;
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    started = true;
    const register = () => {
      navigator.serviceWorker.register(workerAddress).catch(() => {
        // Storage refused (a private window, a full disk): the app runs as before, online only.
      });
    };
    // Keeping the shell fetches every script and font of the app: not before the page's own
    // loads are done, so that the first screen does not wait for it.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
} satisfies OfflineShell;
