/*
 * Collects uncaught page exceptions from before navigation onwards, so an error thrown while #root
 * fills fails the test.
 */
import { expect, test } from './fixtures';

test('the web app starts and renders into #root without a page error', async ({ page }) => {
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));

  await page.goto('/');

  await expect(page.locator('#root')).not.toBeEmpty();
  expect(pageErrors).toEqual([]);
});
