import { expect, test } from './fixtures';

test('the web app starts without a page error, and a tap on a tab opens its screen', async ({
  page,
}) => {
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));

  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  // The page may show a frame drawn before the app runs; only the running app answers a tap. A
  // tap that lands before it has taken over is lost, and the student taps again.
  await expect(async () => {
    await page.getByRole('tab', { name: 'Videos' }).click({ timeout: 2_000 });
    await expect(page.locator('#root').getByText('Video Categories')).toBeVisible({
      timeout: 1_000,
    });
  }).toPass({ timeout: 20_000 });
  await expect(page.getByRole('tab', { name: 'Videos' })).toHaveAttribute('aria-selected', 'true');
  expect(pageErrors).toEqual([]);
});
