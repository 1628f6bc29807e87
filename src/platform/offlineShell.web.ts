import type { OfflineShell } from '../core/ports/OfflineShell';

// Written beside the page by the web export (scripts/lib/writeServiceWorker.mjs).
const workerAddress = '/sw.js';

let started = false;

type IdleGlobal = {
  requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number;
};

/** The longest the registration waits for an idle moment. */
const idleWaitMs = 2000;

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
    // Keeping the shell fetches what the page has not: not before the page's own loads are
    // done and it is idle, so that nothing the student waits for shares the link with it.
    const whenIdle = () => {
      const idle = (globalThis as IdleGlobal).requestIdleCallback;
      if (idle !== undefined) idle(register, { timeout: idleWaitMs });
      else setTimeout(register, 0);
    };
    if (document.readyState === 'complete') whenIdle();
    else window.addEventListener('load', whenIdle, { once: true });
  },
} satisfies OfflineShell;
