import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { audio, audioTime, expectTimeMoves, playingTime } from './media';
import { cutOff, expectUnreachable, visitOnline } from './offlineVisit';
import { expectPageShown } from './pdfViewer';
import {
  expectDrawn,
  openDownloads,
  programme,
  savedRow as row,
  saveProgramme,
  saveWorksheet,
  tab,
  worksheet,
} from './saves';
import { storedRecord } from './storedRecord';

const programmeFile = '/assets/radio/week2/birds-of-the-bush.mp3';
const worksheetFile = '/assets/worksheet/maths/Fractions%20Practice%20Sheet.pdf';

/** Every address held in the page's caches. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => request.url));
    }
    return urls;
  });
const cachedFile = async (page: Page, file: string) =>
  (await cachedUrls(page)).some((url) => url.endsWith(file));

test('saved while online, a programme plays and seeks and a worksheet pages with no network; deleting empties the list and the cache', async ({
  page,
  context,
  service,
}) => {
  await visitOnline(page);
  await saveProgramme(page);
  await saveWorksheet(page);
  // Both files are confirmed in the cache before the network goes, so a later playback or paging
  // failure is not simply a save that never happened.
  expect(await cachedFile(page, programmeFile)).toBe(true);
  expect(await cachedFile(page, worksheetFile)).toBe(true);

  await cutOff(context);
  await page.reload();
  // The page came from the worker, and neither the service nor the web server answers.
  await expectUnreachable(page, service.url);

  await openDownloads(page);
  await expectDrawn(page.getByRole('heading', { name: 'Programmes' }));
  await expectDrawn(row(page, programme));
  await expectDrawn(page.getByRole('heading', { name: 'Worksheets' }));
  await expectDrawn(row(page, worksheet));
  await expectDrawn(page.getByText(/^Space used: \d+(\.\d)? (KB|MB)$/));

  // The programme plays from the device and a seek goes on from the new place.
  await row(page, programme).click();
  await expect(page.getByRole('heading', { name: 'Now Playing' })).toBeVisible();
  await expect.poll(async () => (await audio(page))?.src ?? '').toContain(programmeFile);
  await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
  await page.getByRole('button', { name: 'Pause' }).click();
  const slider = page.getByTestId('seek-slider');
  await slider.focus();
  // Playback is paused by now, so any change in the position comes from the arrow keys alone.
  const before = await audioTime(page);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  // Two presses should move about 10 s in total: from 0.6 the new position must lie between 9.6
  // and 11.6.
  await expect.poll(() => audioTime(page)).toBeGreaterThan(before + 9);
  const sought = await audioTime(page);
  expect(sought).toBeLessThan(before + 11);
  await page.getByRole('button', { name: 'Play' }).click();
  // Moving more than a second beyond the sought position shows that sound really goes on from
  // there and that the slider did not just change its number.
  await expect.poll(() => audioTime(page)).toBeGreaterThan(sought + 1);
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  // The worksheet opens from the device and pages.
  await row(page, worksheet).click();
  await expect(page.getByRole('heading', { name: worksheet })).toBeVisible();
  await expectPageShown(page, 1, 3);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expectPageShown(page, 2, 3);
  await page.getByRole('button', { name: 'Back' }).click();

  // Delete one: it leaves the list and the cache; the other stays.
  await page.getByRole('button', { name: `Delete ${worksheet}` }).click();
  const askOne = page.getByRole('dialog', { name: 'Delete this download?' });
  await expectDrawn(askOne);
  // The search stays inside the dialog because names match by substring, and the Delete buttons in
  // the list behind it would match too.
  await askOne.getByRole('button', { name: 'Delete' }).click();
  await expect(row(page, worksheet)).toHaveCount(0);
  // The worksheet was the only one saved, so its heading has to go along with the row.
  await expect(page.getByRole('heading', { name: 'Worksheets' })).toHaveCount(0);
  await expectDrawn(row(page, programme));
  // The cache is polled because its entry may be removed a little after the row disappears.
  await expect.poll(() => cachedFile(page, worksheetFile)).toBe(false);
  expect(await cachedFile(page, programmeFile)).toBe(true);

  // Delete all: the list says nothing is saved, and the cache holds neither file.
  await page.getByRole('button', { name: 'Delete all' }).click();
  const askAll = page.getByRole('dialog', { name: 'Delete all downloads?' });
  await expectDrawn(askAll);
  await askAll.getByRole('button', { name: 'Delete all' }).click();
  await expectDrawn(page.getByText(/^Nothing is saved yet/));
  await expect(row(page, programme)).toHaveCount(0);
  await expect.poll(() => cachedFile(page, programmeFile)).toBe(false);
});

test('the Downloads dialog takes the focus, keeps it, closes on Escape and gives it back', async ({
  page,
}) => {
  await page.goto('/');
  await saveWorksheet(page);
  await openDownloads(page);
  const remove = page.getByRole('button', { name: `Delete ${worksheet}` });
  // Opening the dialog from a focused button with the keyboard gives the focus a known place to
  // return to, which is checked after Escape.
  await remove.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Delete this download?' });
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    // Looking after each Tab press catches a focus that leaves the dialog and comes back before
    // the last one.
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(remove).toBeFocused();
  await expectDrawn(row(page, worksheet));
  // Space works as Enter, and the confirming button deletes.
  await page.keyboard.press('Space');
  // The dialog opens with Cancel focused, so the confirming button must take the focus before
  // Space is pressed.
  await dialog.getByRole('button', { name: 'Delete' }).focus();
  await page.keyboard.press('Space');
  await expectDrawn(page.getByText(/^Nothing is saved yet/));
});

/** Saves the programme, plays it from Downloads past 3 s and pauses; resolves to where. */
async function playSavedAndPause(page: Page): Promise<number> {
  await visitOnline(page);
  await saveProgramme(page);
  await openDownloads(page);
  await row(page, programme).click();
  await expect(page.getByRole('heading', { name: 'Now Playing' })).toBeVisible();
  await expect.poll(async () => (await audio(page))?.src ?? '').toContain(programmeFile);
  await expect.poll(() => audioTime(page), { timeout: 15_000 }).toBeGreaterThan(3);
  await page.getByRole('button', { name: 'Pause' }).click();
  const paused = await audioTime(page);
  // The pause leaves the record the next visit starts from.
  await expect.poll(() => storedRecord(page, 'id')).toContain(programmeFile);
  return paused;
}

/** Waits for the saved programme to play again, and checks that it goes on from the pause. */
async function expectResumedFrom(page: Page, paused: number) {
  await expect.poll(async () => (await audio(page))?.src ?? '').toContain(programmeFile);
  // The record keeps whole seconds: it starts again at most a second before the pause.
  await expect.poll(() => playingTime(page), { timeout: 10_000 }).toBeGreaterThan(0);
  const start = await audioTime(page);
  expect(start).toBeGreaterThan(paused - 1.5);
  expect(start).toBeLessThan(paused + 1.5);
  await expectTimeMoves(() => audio(page), { from: start });
  expect(await audioTime(page)).toBeLessThan(paused + 10);
}

test('a programme played from Downloads and paused resumes from the device after a reload, though the list on screen does not hold it', async ({
  page,
  context,
}) => {
  const paused = await playSavedAndPause(page);
  // Another week's list is on screen, and its bar names the saved programme from the record.
  await page.reload();
  // The reload opens the list Now Playing was opened from; Back leads to the tabs.
  await expect(page.getByRole('heading', { name: 'Downloads', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await tab(page, 'Podcasts').click();
  await page.getByRole('button', { name: 'Quick Kupu: Te Reo Māori', exact: true }).click();
  await expect(page.getByTestId('podcast-card').first()).toBeVisible();
  const bar = page.getByTestId('mini-bar');
  await expectDrawn(bar.getByText(programme, { exact: true }));

  await cutOff(context);
  await bar.getByLabel('Play', { exact: true }).click();
  await expectResumedFrom(page, paused);
});

test('offline after a reload, a tap on the paused programme in Downloads goes on from the pause', async ({
  page,
  context,
}) => {
  const paused = await playSavedAndPause(page);
  await cutOff(context);
  await page.reload();
  // The reload opens the list Now Playing was opened from.
  await expect(page.getByRole('heading', { name: 'Downloads', level: 1 })).toBeVisible();
  await row(page, programme).click();
  await expectResumedFrom(page, paused);
});

test('offline after a reload, the bar on Home names the paused saved programme and its Play goes on from the pause', async ({
  page,
  context,
}) => {
  const paused = await playSavedAndPause(page);
  await cutOff(context);
  await page.reload();
  // The reload opens Downloads again, the screen under Now Playing; Back leads to the tabs.
  await expect(page.getByRole('heading', { name: 'Downloads', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await tab(page, 'Home').click();
  const bar = page.getByTestId('tab-mini-bar');
  await expectDrawn(bar.getByText(programme, { exact: true }));
  await bar.getByLabel('Play', { exact: true }).click();
  await expectResumedFrom(page, paused);
});
