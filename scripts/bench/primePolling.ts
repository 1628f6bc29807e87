import type { Page } from 'playwright-core';

/**
 * Playwright compiles the script behind `waitForFunction` in the page the first time it is
 * used: about 8 ms of the page's main thread, seen in a trace. Done before the tap, on every
 * side of a comparison, that cost stays out of the timed window.
 */
export async function primePolling(page: Page): Promise<void> {
  await page.waitForFunction(() => true, undefined, { polling: 10 });
}
