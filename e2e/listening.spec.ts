import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { audio, expectTimeMoves, programmeRate } from './media';
import { storedRecord } from './storedRecord';

async function expectMoving(page: Page) {
  await expect.poll(async () => (await audio(page))?.paused, { timeout: 15_000 }).toBe(false);
  await expectTimeMoves(() => audio(page), { timeout: 15_000 });
}

/**
 * The programme is paused and stays so, its time where it stopped, through the pause's last
 * steps: its place written and the bar offering Play.
 */
async function expectStill(page: Page) {
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
  const at = (await audio(page))?.time;
  await expect.poll(() => storedRecord(page, 'position')).toBe(String(Math.floor(at ?? 0)));
  await expect.poll(async () => (await barAboveTabs(page))?.button?.label).toBe('Play');
  expect(await audio(page)).toMatchObject({ time: at, paused: true });
}

async function playFromList(page: Page, category: string, programme: string) {
  await page.getByRole('tab', { name: 'Podcasts' }).click();
  await page.getByRole('button', { name: category, exact: true }).click();
  await page.getByTestId('podcast-card').filter({ hasText: programme }).click();
  await expectMoving(page);
}

/**
 * The mini bar at the point 20 px above the bottom bar, as the student sees it there: its
 * title and the centre of its play/pause button, or null when something else is drawn there.
 */
const barAboveTabs = (page: Page) =>
  page.evaluate(() => {
    const tabs = document.querySelector('[role="tablist"]');
    if (tabs === null) return null;
    const top = tabs.getBoundingClientRect().top;
    // The list runs from the topmost element down, and only its first entry is taken, so a bar
    // covered by something else counts as absent.
    const [hit] = document.elementsFromPoint(100, top - 20);
    const bar = hit?.closest<HTMLElement>('[data-testid="tab-mini-bar"]');
    if (bar === null || bar === undefined) return null;
    const box = bar.getBoundingClientRect();
    const button = bar.querySelector('[aria-label="Pause"], [aria-label="Play"]');
    const buttonBox = button?.getBoundingClientRect();
    return {
      text: bar.textContent ?? '',
      height: box.height,
      gapToTabs: top - box.bottom,
      button:
        buttonBox === undefined
          ? null
          : {
              label: button?.getAttribute('aria-label'),
              x: buttonBox.left + buttonBox.width / 2,
              y: buttonBox.top + buttonBox.height / 2,
            },
    };
  });

/**
 * Clicks the bar's play/pause button where it is drawn, once it is the element on top at its
 * centre (a screen sliding away may still cover it).
 */
async function pressBarButton(page: Page, label: 'Play' | 'Pause') {
  let centre = { x: 0, y: 0 };
  await expect
    .poll(async () => {
      const button = (await barAboveTabs(page))?.button;
      if (button === null || button === undefined) return null;
      centre = button;
      return page.evaluate(
        ([px, py]) =>
          document
            .elementsFromPoint(px!, py!)[0]
            ?.closest('[aria-label]')
            ?.getAttribute('aria-label'),
        [button.x, button.y],
      );
    })
    .toBe(label);
  await page.mouse.click(centre.x, centre.y);
}

test.beforeEach(async ({ page }) => {
  // Storage belongs to an origin, so the page must be open before it can be cleared. The reload
  // then starts the app without the old values.
  await page.goto('/');
  await page.evaluate(() => window.localStorage.clear());
  await page.reload();
});

test('with a programme playing, every tab shows the mini bar above the bottom bar and its pause stops the sound', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.getByRole('tab', { name: 'Podcasts' }).click();
  await expect(
    page.getByRole('button', { name: 'Week 2: Our Living World', exact: true }),
  ).toBeVisible();
  // Nothing has played yet: no idle bar on the tabs.
  expect(await barAboveTabs(page)).toBeNull();

  await playFromList(page, 'Week 2: Our Living World', 'Seeds and Sprouts');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  for (const tab of ['Home', 'Videos', 'Podcasts', 'Worksheet', 'Menu']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect.poll(async () => (await barAboveTabs(page))?.text ?? null).toContain('Seeds');
    const bar = await barAboveTabs(page);
    expect(bar?.height).toBe(65);
    expect(Math.abs(bar?.gapToTabs ?? 99)).toBeLessThan(1);
    await pressBarButton(page, 'Pause');
    await expectStill(page);
    await pressBarButton(page, 'Play');
    await expectMoving(page);
  }

  // A tap on the bar opens Now Playing over the tabs.
  await page.mouse.click(100, (await page.getByRole('tablist').boundingBox())!.y - 20);
  await expect(page.getByText('Now Playing', { exact: true })).toBeVisible();
  await expect(page.getByTestId('seek-slider')).toBeInViewport();
  await expect(page.getByTestId('total')).toHaveText('0:16');
});

test('once the service stops, the bar on the tabs holds the programme that ended, to play again', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // The last programme of its category: its end stops the service.
  await playFromList(page, 'Quick Kupu: Te Reo Māori', 'Kai');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect.poll(async () => (await barAboveTabs(page))?.text ?? null).toContain('Kai');
  await expect.poll(() => audio(page), { timeout: 20_000 }).toBeNull();
  await expect.poll(async () => (await barAboveTabs(page))?.button?.label).toBe('Play');
  expect((await barAboveTabs(page))?.text).toContain('Kai');
  await expect(page.getByTestId('tab-mini-bar').getByLabel('Skip Next')).toHaveCount(0);
});

test('a speed of 1.5x plays the programme 1.5 times as fast, with its pitch, and stays after a reload', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The rate the browser's media controls are given, to move their position on by.
  await page.addInitScript(() => {
    const rates: number[] = [];
    (window as unknown as { sessionRates: number[] }).sessionRates = rates;
    const original = MediaSession.prototype.setPositionState;
    MediaSession.prototype.setPositionState = function (state) {
      if (state?.playbackRate !== undefined) rates.push(state.playbackRate);
      original.call(this, state);
    };
  });
  await page.reload();
  const sessionRate = () =>
    page.evaluate(() => (window as unknown as { sessionRates: number[] }).sessionRates.at(-1));
  await playFromList(page, 'Week 2: Our Living World', 'Birds of the Bush');
  await page.getByTestId('mini-bar').click();
  await expect(page.getByText('Now Playing', { exact: true })).toBeVisible();

  const fast = page.getByRole('radio', { name: 'Playback speed 1.5x' });
  await expect(page.getByRole('radio', { name: 'Playback speed 1x' })).toBeChecked();
  await fast.focus();
  await page.keyboard.press('Space');
  await expect(fast).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Playback speed 1x' })).not.toBeChecked();
  await expect.poll(async () => (await audio(page))?.rate).toBe(1.5);
  expect((await audio(page))?.pitch).toBe(true);
  await expect.poll(sessionRate).toBe(1.5);
  const rate = await programmeRate(page, 4000);
  expect(rate).toBeGreaterThan(1.35);
  expect(rate).toBeLessThan(1.65);
  // The times stay in the programme's own time.
  const time = (await audio(page))?.time ?? 0;
  const [m, s] = ((await page.getByTestId('elapsed').textContent()) ?? '').split(':').map(Number);
  expect(Math.abs((m ?? 0) * 60 + (s ?? 0) - time)).toBeLessThan(2);

  await page.reload();
  // The reload opens the list Now Playing was opened from; Back leads to the tabs.
  await expect(page.getByRole('heading', { name: 'Week 2: Our Living World' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await playFromList(page, 'Week 2: Our Living World', 'Seeds and Sprouts');
  expect((await audio(page))?.rate).toBe(1.5);
  const again = await programmeRate(page, 3000);
  expect(again).toBeGreaterThan(1.35);
  expect(again).toBeLessThan(1.65);
  await page.getByTestId('mini-bar').click();
  await expect(page.getByRole('radio', { name: 'Playback speed 1.5x' })).toBeChecked();

  // Enter works too, and back at 1x the programme keeps the wall clock's pace.
  await page.getByRole('radio', { name: 'Playback speed 1x' }).focus();
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await audio(page))?.rate).toBe(1);
  expect(await page.evaluate(() => window.localStorage.getItem('playbackSpeed'))).toBe('1');
});

/**
 * After a reload onto Home with no list loaded: the bar above the tabs names Seeds and Sprouts,
 * a tap on it opens Now Playing on it, and, back on Home, its Play goes on from `paused` (s) at
 * the stored speed of 1.5x.
 */
async function expectRestoredOnHome(page: Page, paused: number) {
  await expect(page.getByText('Welcome to Kelvora')).toBeVisible();
  await expect.poll(async () => (await barAboveTabs(page))?.text ?? null).toContain('Seeds');
  expect((await audio(page))?.paused ?? true).toBe(true);

  // A tap on the bar opens Now Playing on the stored programme.
  await page.mouse.click(100, (await page.getByRole('tablist').boundingBox())!.y - 20);
  await expect(page.getByRole('heading', { name: 'Now Playing' })).toBeVisible();
  await expect(
    page.getByRole('main').last().getByText('Seeds and Sprouts', { exact: true }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await pressBarButton(page, 'Play');
  await expect.poll(async () => (await audio(page))?.paused).toBe(false);
  const start = (await audio(page))?.time ?? 0;
  expect(start).toBeGreaterThanOrEqual(Math.floor(paused) - 0.5);
  expect(start).toBeLessThan(paused + 1.5);
  await expectTimeMoves(() => audio(page), { from: start });
  expect((await audio(page))?.rate).toBe(1.5);
  await expect.poll(async () => (await barAboveTabs(page))?.button?.label).toBe('Pause');
}

test.describe('after a reload, the bar on every tab holds the programme last played', () => {
  test('the bar on Home names it, opens Now Playing on it, and its Play resumes at the stored place and speed', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await playFromList(page, 'Week 2: Our Living World', 'Seeds and Sprouts');
    await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(4);
    await page.getByTestId('mini-bar').getByLabel('Pause').click();
    await expect.poll(async () => (await audio(page))?.paused).toBe(true);
    const paused = (await audio(page))?.time ?? 0;
    await expect.poll(() => storedRecord(page, 'position')).toBe(String(Math.floor(paused)));
    await page.evaluate(() => window.localStorage.setItem('playbackSpeed', '1.5'));

    // The app loaded again at its start: a reload here would open this list again.
    await page.goto('/');
    await expectRestoredOnHome(page, paused);
  });

  test('a record an older version left in localStorage is taken over: the bar on Home resumes it', async ({
    page,
    service,
  }) => {
    test.setTimeout(90_000);
    await page.evaluate((url) => {
      const record = {
        id: `${url}/assets/radio/week2/seeds-and-sprouts.mp3`,
        album: 'Week 2: Our Living World',
        title: 'Seeds and Sprouts',
        artist: 'What a seed needs to start growing.',
        genre: 'Week 2: Our Living World',
        artUri: '',
        duration: '16',
        position: '5',
        playbackSpeed: '1.5',
      };
      for (const [key, value] of Object.entries(record)) window.localStorage.setItem(key, value);
    }, service.url);

    await page.reload();
    await expectRestoredOnHome(page, 5);
    // Moved, not copied: IndexedDB holds it, and localStorage no longer does.
    expect(await storedRecord(page, 'title')).toBe('Seeds and Sprouts');
    expect(await page.evaluate(() => window.localStorage.getItem('title'))).toBeNull();
  });
});
