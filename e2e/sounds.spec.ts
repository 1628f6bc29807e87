import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { audio as podcast, expectTimeMoves, video, type MediaState as Media } from './media';
import { storedRecord } from './storedRecord';

/** The element's time moves on. */
async function expectMoving(read: () => Promise<Media>) {
  await expect.poll(async () => (await read())?.time ?? -1, { timeout: 15_000 }).toBeGreaterThan(0);
  await expectTimeMoves(read, { by: 0.5, timeout: 15_000 });
}

/**
 * The element is paused and stays so, its time where it stopped, until `later` has come about:
 * a sign that the app had its chance to start it again.
 */
async function expectStill(read: () => Promise<Media>, later: () => Promise<void>) {
  await expect.poll(async () => (await read())?.paused).toBe(true);
  const at = (await read())?.time;
  await later();
  expect(await read()).toMatchObject({ time: at, paused: true });
}

/** The other element plays on for a second and a half of its own time. */
const playsOn = (read: () => Promise<Media>) => async () => {
  const start = (await read())?.time ?? 0;
  await expect
    .poll(async () => (await read())?.time ?? -1, { timeout: 15_000 })
    .toBeGreaterThan(start + 1.5);
};

/** Starts "Birds of the Bush" (20 s, then two more programmes) and waits for its sound. */
async function playPodcast(page: Page) {
  await page.getByRole('tab', { name: 'Podcasts' }).click();
  await page.getByRole('button', { name: 'Week 2: Our Living World', exact: true }).click();
  await page.getByTestId('podcast-card').filter({ hasText: 'Birds of the Bush' }).click();
  await expectMoving(() => podcast(page));
}

/** From the podcast list, Back to the shell, Home, and a recent video. */
async function openVideo(page: Page) {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Adding Fractions' }).click();
  await expectMoving(() => video(page));
}

test.beforeEach(async ({ page }) => {
  // The browser's own media controls (a media key, the toolbar's player) call the page's
  // Media Session handlers; keep them where the test can press them.
  await page.addInitScript(() => {
    const handlers: Record<string, (() => void) | null> = {};
    (window as unknown as { mediaControls: typeof handlers }).mediaControls = handlers;
    const original = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function (action, handler) {
      handlers[action] = handler as (() => void) | null;
      original.call(this, action, handler);
    };
  });
  await page.goto('/');
  await page.evaluate(() => window.localStorage.clear());
  await page.reload();
});

test('a video that starts pauses the podcast, whose place is kept as by any pause', async ({
  page,
}) => {
  await playPodcast(page);
  await openVideo(page);
  await expectStill(
    () => podcast(page),
    playsOn(() => video(page)),
  );
  const heard = (await podcast(page))?.time ?? 0;
  await expect.poll(() => storedRecord(page, 'position')).toBe(String(Math.floor(heard)));
  expect(await storedRecord(page, 'title')).toBe('Birds of the Bush');
});

test('a podcast started from the browser media controls pauses the video', async ({ page }) => {
  await playPodcast(page);
  await page.getByTestId('mini-bar').getByLabel('Pause').click();
  // The pause's last steps: its place written and the bar offering Play.
  await expectStill(
    () => podcast(page),
    async () => {
      const heard = (await podcast(page))?.time ?? 0;
      await expect.poll(() => storedRecord(page, 'position')).toBe(String(Math.floor(heard)));
      await expect(page.getByTestId('mini-bar').getByLabel('Play', { exact: true })).toBeVisible();
    },
  );
  await openVideo(page);

  await page.evaluate(() =>
    (
      window as unknown as { mediaControls: Record<string, (() => void) | null> }
    ).mediaControls.play?.(),
  );
  await expectMoving(() => podcast(page));
  await expectStill(
    () => video(page),
    playsOn(() => podcast(page)),
  );
});
