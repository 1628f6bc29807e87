/*
 * Tests the transcript in Now Playing: which line is marked for a given time, how the list
 * scrolls, whether it works without a network, and what happens when a programme has none. The
 * tests share openNowPlaying, which leaves the programme paused, so that they can then set the
 * audio time themselves and check the marked line against it. The mark is read from aria-current,
 * and being in view is judged by what is on top at the centre of the line.
 */
import type { Locator, Page } from '@playwright/test';

import { expectNoSeriousViolations } from './axeScan';
import { expect, test } from './fixtures';
import { audio, audioTime, setAudioTime } from './media';
import { cutOff, expectUnreachable, visitOnline } from './offlineVisit';

const birds = 'Birds of the Bush';
/**
 * Only the path, since it is looked for inside the audio's full src, whatever origin comes before
 * it.
 */
const birdsFile = '/assets/radio/week2/birds-of-the-bush.mp3';
const waterCycleTranscript = '/assets/radio/week2/the-water-cycle.vtt';
const week2 = 'Week 2: Our Living World';

const panel = (page: Page) => page.getByRole('region', { name: 'Transcript' });
const marked = (page: Page) => panel(page).locator('[aria-current="true"]');
const list = (page: Page) => page.getByTestId('transcript-list');
/**
 * Distance scrolled from the top of the list, 0 when it is at its start.
 */
const listTop = (page: Page) => list(page).evaluate((element) => element.scrollTop);

/** Whether the element is in view and nothing covers its centre. */
async function drawn(locator: Locator): Promise<boolean> {
  // With no match, evaluate would wait for one, and with several it would throw. Returning false
  // lets the polls around this function try again.
  if ((await locator.count()) !== 1) return false;
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // Judged by the centre alone: an element more than half below the window's edge is not in
    // view, one less than half below it still is. A line scrolled out of its list fails further
    // down, where something else is hit at that point.
    if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
    const top = document.elementsFromPoint(x, y)[0];
    return top !== undefined && element.contains(top);
  });
}

/** The line marked as the one being spoken, once it is the one whose text starts so, in view. */
async function expectMarked(page: Page, text: string) {
  // The name starts with the line's time, as in "0:02 Listening for the tūī". The text goes into
  // the pattern as it is, so callers must escape special characters, as in "Bush\\.".
  await expect(marked(page)).toHaveAccessibleName(new RegExp(`^\\d+:\\d\\d ${text}`));
  await expect.poll(() => drawn(marked(page))).toBe(true);
}

/** Plays the programme from its category, opens Now Playing and pauses there. */
async function openNowPlaying(page: Page, programme: string) {
  await page.getByRole('tab', { name: 'Podcasts' }).click();
  await page.getByRole('button', { name: week2, exact: true }).click();
  await page.getByTestId('podcast-card').filter({ hasText: programme }).click();
  // Waits until playback has begun, so that the Pause button is there to be pressed at the end.
  await expect.poll(() => audioTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
  await page.getByTestId('mini-bar').click({ position: { x: 150, y: 30 } });
  await expect(page.getByRole('heading', { name: 'Now Playing' })).toBeVisible();
  await page.getByRole('button', { name: 'Pause' }).click();
}

const transcriptButton = (page: Page) =>
  page.getByRole('button', { name: 'Transcript', exact: true });

test('the transcript marks the line being spoken, keeps it in view, and a line pressed moves the programme there', async ({
  page,
}) => {
  await page.goto('/');
  await openNowPlaying(page, birds);
  await transcriptButton(page).click();
  await expect(transcriptButton(page)).toHaveAttribute('aria-expanded', 'true');
  // A part of the screen, under its one title.
  await expect(page.getByRole('heading', { name: 'Transcript', level: 2 })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(['Now Playing']);

  // The times go forward and then back, 3, 10.5 and 0.8, so the mark has to follow a jump in both
  // directions. At 3 s the line that starts at 0:02 is still the current one, as the next starts
  // at 0:05.
  await setAudioTime(page, 3);
  await expectMarked(page, 'Listening for the tūī');
  await setAudioTime(page, 10.5);
  await expectMarked(page, 'Thank you for listening');
  await setAudioTime(page, 0.8);
  await expectMarked(page, 'Birds of the Bush\\.');

  // The playing controls stay where they were, in view beside the transcript.
  await expect.poll(() => drawn(page.getByRole('button', { name: 'Play' }))).toBe(true);
  await expectNoSeriousViolations(page, 'Now Playing with its transcript');

  await panel(page)
    .getByRole('button', { name: /^0:05 This is a Kelvora sample programme/ })
    .click();
  // The time was last set to 0.8, so reaching 5 shows that the press moved it. The upper bound
  // leaves half a second for playback and rules out a later line.
  await expect.poll(() => audioTime(page)).toBeGreaterThanOrEqual(5);
  expect(await audioTime(page)).toBeLessThan(5.5);
  await expectMarked(page, 'This is a Kelvora');

  // By keyboard too.
  await panel(page)
    .getByRole('button', { name: /^0:09 Thank you/ })
    .focus();
  await page.keyboard.press('Enter');
  // The label reads 0:09 but the time must be at least 9.8, so the jump goes to the line's exact
  // start and not to the whole second shown.
  await expect.poll(() => audioTime(page)).toBeGreaterThanOrEqual(9.8);
  expect(await audioTime(page)).toBeLessThan(10.4);
});

test('the transcript stays where the student scrolled it while the programme goes on', async ({
  page,
}) => {
  // A short window, so that the lines do not all fit in the list.
  await page.setViewportSize({ width: 390, height: 600 });
  await page.goto('/');
  await openNowPlaying(page, birds);
  await transcriptButton(page).click();
  await setAudioTime(page, 0.5);
  await expectMarked(page, 'Birds of the Bush\\.');
  // If all lines fitted, the list could not scroll and the checks below would prove nothing.
  expect(await list(page).evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);

  // The student scrolls the list to its end, and takes the pointer away again.
  const box = (await list(page).boundingBox())!;
  // The wheel acts on whatever is under the pointer, so the pointer has to be over the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 1000);
  // The wheel call does not wait for the scrolling it causes.
  await expect.poll(() => listTop(page)).toBeGreaterThan(0);
  await page.mouse.move(1, 1);
  const scrolled = await listTop(page);

  // A line near the top is spoken: it is marked, and the list stays put under the student.
  await setAudioTime(page, 2.5);
  // expectMarked would not fit here, as it also demands that the line is in view, and the list has
  // been scrolled away from it.
  await expect(marked(page)).toHaveAccessibleName(/^0:02 Listening/);
  // Two animation frames give the page the chance to scroll in answer to the new mark. Read at
  // once, the position could be unchanged only because nothing had been drawn yet.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  expect(await listTop(page)).toBe(scrolled);

  // Follow brings the spoken line back into view.
  await panel(page).getByRole('button', { name: 'Follow' }).click();
  await expectMarked(page, 'Listening for the tūī');
  // The line is near the top, so following it means scrolling up from where the student stopped.
  expect(await listTop(page)).toBeLessThan(scrolled);
});

test('a programme saved for offline shows its transcript with no network', async ({
  page,
  context,
  service,
}) => {
  await visitOnline(page);
  await openNowPlaying(page, birds);
  await page.getByRole('button', { name: 'Save for offline' }).click();
  // The network may go only once the save is complete, and this image is the sign of it.
  await expect(page.getByRole('img', { name: 'Saved for offline' })).toBeVisible();
  // Back to the tabs, which the reload comes back to.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  await cutOff(context);
  await page.reload();
  await expectUnreachable(page, service.url);

  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Downloads', exact: true }).click();
  // Matches a name with the size and the saved note after it, such as "Birds of the Bush 160 KB ·
  // Saved ", with or without a decimal in the size.
  await page
    .getByRole('button', { name: new RegExp(`^${birds} ?\\d+(\\.\\d)? (B|KB|MB) · Saved `) })
    .click();
  await expect(page.getByRole('heading', { name: 'Now Playing' })).toBeVisible();
  await expect.poll(async () => (await audio(page))?.src).toContain(birdsFile);
  await transcriptButton(page).click();
  // The programme plays after its row is pressed, so it is paused before the time is set.
  await page.getByRole('button', { name: 'Pause' }).click();
  await setAudioTime(page, 10);
  await expectMarked(page, 'Thank you for listening');
  await expect(
    panel(page).getByRole('button', { name: /^0:05 This is a Kelvora sample programme/ }),
  ).toBeVisible();
});

test('a programme without a transcript shows no button, and its file is asked for once', async ({
  page,
  service,
}) => {
  // Counts requests for the transcript in the service's own log, so a fetch that shows nothing on
  // the screen is noticed as well.
  const asked = async () =>
    (await service.requests()).filter(
      (request) => request.method === 'GET' && request.path === waterCycleTranscript,
    );
  await page.goto('/');
  await openNowPlaying(page, 'The Water Cycle');
  // Waits for the 404 before looking for the button: a check for its absence made earlier would
  // pass simply because no answer had come.
  await expect.poll(async () => (await asked()).map((request) => request.status)).toEqual([404]);
  await expect(transcriptButton(page)).toHaveCount(0);
  await expect(page.locator('#root').getByText(/transcript/i)).toHaveCount(0);

  // Leaves Now Playing and opens it again, which must not ask for the file a second time.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('mini-bar').click({ position: { x: 150, y: 30 } });
  await expect(page.getByRole('heading', { name: 'Now Playing' })).toBeVisible();
  // The programme before it has one: its button shows that this screen asked the holder.
  await page.getByRole('button', { name: 'Skip Previous' }).click();
  await expect(transcriptButton(page)).toBeVisible();
  await page.getByRole('button', { name: 'Skip Next' }).click();
  await expect(transcriptButton(page)).toHaveCount(0);

  // Still one request after reopening the screen and skipping away and back, so the failed answer
  // is remembered.
  expect(await asked()).toHaveLength(1);
});
