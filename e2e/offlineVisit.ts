import type { BrowserContext, Page } from '@playwright/test';

import { expect } from './fixtures';

/** The state of the worker that controls the page's scope, once it has one. */
export const workerState = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.active?.state ?? 'none';
  });

/**
 * After a first online visit: waits until the page's worker is active, which it becomes only
 * once everything it keeps has been stored.
 */
export async function visitOnline(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Welcome to Kelvora')).toBeVisible();
  await expect.poll(() => workerState(page), { timeout: 20_000 }).toBe('activated');
}

/** Whether the page reaches the content service and the web server, past any worker's copies. */
export async function expectUnreachable(page: Page, serviceUrl: string) {
  const reached = await page.evaluate(async (service) => {
    const tries = [`${service}/ApiService/getbanners`, '/metadata.json'];
    return Promise.all(
      tries.map((url) =>
        fetch(url, { cache: 'no-store' }).then(
          () => true,
          () => false,
        ),
      ),
    );
  }, serviceUrl);
  expect(reached).toEqual([false, false]);
}

/** Every request from the browser fails from here on, as with no network at all. */
export async function cutOff(context: BrowserContext) {
  await context.setOffline(true);
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
}

export async function reconnect(context: BrowserContext) {
  await context.unroute('**/*');
  await context.setOffline(false);
}
