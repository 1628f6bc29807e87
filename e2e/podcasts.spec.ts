/*
 * Drives the podcast screens in a browser and checks the sound itself as well as what the screen
 * says about it. The page's audio element, read through `audio`, tells which file plays, whether
 * it is paused and where it stands; the stored record, read through `stored`, tells what a later
 * visit can restore. Tests start from the state `beforeEach` leaves, open a programme list and tap
 * a card, then follow playback through the mini bar or Now Playing. A fault on the service has to
 * be set before the request it spoils and cleared before the retry.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { audio, expectTimeMoves } from './media';
import { storedRecord, storeRecord } from './storedRecord';

/**
 * The tests lean on this category's order: Ka kite is followed by Whānau, Whānau by Kai, and Kai
 * is the last.
 */
const kupu = 'Quick Kupu: Te Reo Māori';

/**
 * `hasText` matches part of a card's text and ignores case, so the name must not occur in another
 * card: `Extra 30` would also find `Extra 300`.
 */
const card = (page: Page, name: string) =>
  page.getByTestId('podcast-card').filter({ hasText: name });
const miniBar = (page: Page) => page.getByTestId('mini-bar');

/**
 * Needs the tab bar on screen. It returns once a first card is there, so a later check that
 * something is absent is made on a loaded list.
 */
async function openCategory(page: Page, name = kupu) {
  await page.getByRole('tab', { name: 'Podcasts' }).click();
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByTestId('podcast-card').first()).toBeVisible();
}

/** A reload on a programme list opens that list again. */
async function expectReopened(page: Page, name = kupu) {
  await expect(page.locator('#root').getByRole('heading', { name })).toBeVisible();
  await expect(page.getByTestId('podcast-card').first()).toBeVisible();
}

/**
 * `file` is the path below `/assets/radio/`. The source is awaited first: after a switch, the time
 * of the programme before could still be moving and would pass for the new one's.
 */
async function expectPlaying(page: Page, file: string) {
  await expect.poll(async () => (await audio(page))?.src ?? '').toContain(`/assets/radio/${file}`);
  await expectTimeMoves(() => audio(page));
}

const stored = storedRecord;

/** The element is inside the viewport and nothing covers its centre. */
async function expectInView(locator: Locator) {
  await expect(locator).toBeInViewport();
  await expect
    .poll(() =>
      locator.evaluate((element) => {
        const box = element.getBoundingClientRect();
        // The first element at the point is the topmost one. It may be the element itself or
        // something inside it; anything else covers it, and `undefined` means the point lies
        // outside the viewport.
        const [top] = document.elementsFromPoint(
          box.left + box.width / 2,
          box.top + box.height / 2,
        );
        return top !== undefined && (top === element || element.contains(top));
      }),
    )
    .toBe(true);
}

/**
 * After Play, the audio element plays `file` and its time moves on from a start no more than
 * 10 s before `seconds` and not beyond where it was.
 */
async function expectResumed(page: Page, file: string, seconds: number) {
  await expect.poll(async () => (await audio(page))?.src ?? '').toContain(`/assets/radio/${file}`);
  await expect.poll(async () => (await audio(page))?.paused).toBe(false);
  const start = (await audio(page))?.time ?? 0;
  // For a programme left at 12 s, a start from 2 s up to just under 13.5 s passes. The lower bound
  // allows for a record up to 10 s old, the upper one for the sound that plays between the resume
  // and this reading.
  expect(start).toBeGreaterThanOrEqual(seconds - 10);
  expect(start).toBeLessThan(seconds + 1.5);
  await expectTimeMoves(() => audio(page), { from: start });
}

/**
 * Plays Whānau for a few seconds, pauses it and reloads: the mini bar names it and Play resumes
 * it where it was paused.
 */
async function pauseReloadAndResume(page: Page) {
  await card(page, 'Whānau').click();
  await expectPlaying(page, 'kupu/whanau.mp3');
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(2.5);
  await miniBar(page).getByLabel('Pause').click();
  // The time is read after the element reports the pause, so it no longer moves and can be
  // compared after the reload.
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
  const paused = (await audio(page))?.time ?? 0;

  await page.reload();
  await expectReopened(page);
  await expectInView(miniBar(page).getByText('Whānau', { exact: true }));
  await miniBar(page).getByLabel('Play', { exact: true }).click();
  await expectResumed(page, 'kupu/whanau.mp3', paused);
}

const cantPlay = "This programme can't be played right now.";

// The first load gives the script an origin whose localStorage it can clear; the reload then
// starts the app without those values. Tests therefore begin on an open page and need no
// navigation of their own.
test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => window.localStorage.clear());
  await page.reload();
});

test('a tapped programme plays, the card and mini bar follow, and another tap switches', async ({
  page,
}) => {
  await openCategory(page);
  await expect(miniBar(page)).toHaveCount(0);
  await expect(page.getByText('Tap on a podcast from the list')).toBeVisible();

  await card(page, 'Whānau').click();
  await expectPlaying(page, 'kupu/whanau.mp3');
  await expect(card(page, 'Whānau')).toHaveAttribute('aria-current', 'true');
  await expect(miniBar(page)).toContainText('Whānau');
  await expect(miniBar(page)).toContainText(`${kupu} • Family, and the people close to you.`);

  await card(page, 'Kia ora').click();
  await expectPlaying(page, 'kupu/kia-ora.mp3');
  await expect(card(page, 'Kia ora')).toHaveAttribute('aria-current', 'true');
  // The attribute has to be gone altogether; a value of `false` would fail here.
  await expect(card(page, 'Whānau')).not.toHaveAttribute('aria-current');
  await expect(miniBar(page)).toContainText('Kia ora');
});

test('pause writes the position in whole seconds', async ({ page }) => {
  await openCategory(page);
  await card(page, 'Kai').click();
  await expectPlaying(page, 'kupu/kai.mp3');
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(2);
  await miniBar(page).getByLabel('Pause').click();
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
  const time = (await audio(page))?.time ?? 0;
  // The record holds text, rounded down: a pause at 2.7 s is stored as `2`.
  await expect.poll(() => stored(page, 'position')).toBe(String(Math.floor(time)));
  await miniBar(page).getByLabel('Play', { exact: true }).click();
  await expectTimeMoves(() => audio(page), { from: time });
});

test('an ended programme moves to the next; the last one ends playback and leaves its record', async ({
  page,
}) => {
  // Two programmes of about 8 s each are heard in real time, so the test gets a longer limit.
  test.setTimeout(90_000);
  await openCategory(page);
  await card(page, 'Whānau').click();
  await expectPlaying(page, 'kupu/whanau.mp3');
  await expect(card(page, 'Kai')).toHaveAttribute('aria-current', 'true', { timeout: 15_000 });
  await expectPlaying(page, 'kupu/kai.mp3');

  await expect.poll(() => stored(page, 'id'), { timeout: 15_000 }).toContain('kupu/kai.mp3');
  // The record of Kai outlives its playback: the bar goes on naming it, while no longer marking
  // its card as current.
  await expect(card(page, 'Kai')).not.toHaveAttribute('aria-current');
  await expect(miniBar(page)).toContainText('Kai');
  await expect(miniBar(page).getByLabel('Play', { exact: true })).toBeVisible();
  // The bar without Skip Next is the sign of ended playback that other tests wait for.
  await expect(miniBar(page).getByLabel('Skip Next')).toHaveCount(0);
  expect(await stored(page, 'title')).toBe('Kai');
  expect(await stored(page, 'duration')).toBe('8');
  expect(await audio(page)).toBeNull();
});

test('after a reload the mini bar shows the programme heard to its end, and play starts it over', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openCategory(page);
  await card(page, 'Kai').click();
  await expectPlaying(page, 'kupu/kai.mp3');
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(3);
  await miniBar(page).getByLabel('Pause').click();
  await expect.poll(() => stored(page, 'position')).not.toBeNull();
  const position = Number(await stored(page, 'position'));
  // The pause came after 3 s, so the whole seconds stored are 3 or more. That keeps this place
  // well apart from the start, which the check after the reload relies on.
  expect(position).toBeGreaterThanOrEqual(3);
  await miniBar(page).getByLabel('Play', { exact: true }).click();
  // The last programme of the list plays to its end, which ends playback and saves the record.
  await expect(miniBar(page).getByLabel('Skip Next')).toHaveCount(0, { timeout: 15_000 });
  expect(await audio(page)).toBeNull();

  await page.reload();
  await expectReopened(page);
  await expect(miniBar(page)).toContainText('Kai');
  // A restored record fills the bar without making its card current; that takes a press on Play,
  // as the last check shows.
  await expect(card(page, 'Kai')).not.toHaveAttribute('aria-current');
  await miniBar(page).getByLabel('Play', { exact: true }).click();
  await expect.poll(async () => (await audio(page))?.src ?? '').toContain('kupu/kai.mp3');
  await expect.poll(async () => (await audio(page))?.paused).toBe(false);
  const start = (await audio(page))?.time ?? 0;
  // With `position` at least 3, the limit comes to 1.5 s: a programme resumed at its old pause
  // would fail, while one started over has a little time to play before this reading.
  expect(start).toBeLessThan(Math.min(position, 1.5));
  await expectTimeMoves(() => audio(page), { from: start });
  await expect(card(page, 'Kai')).toHaveAttribute('aria-current', 'true');
});

test.describe('the playback record across a reload', () => {
  test('a programme that played to its end does not lend its record to the next one paused', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openCategory(page);
    // The last programme of the list plays to its end, which saves its record.
    await card(page, 'Kai').click();
    // Sound has to be seen first: before a programme plays there is no Skip Next either, and the
    // count of zero below would pass at once.
    await expectPlaying(page, 'kupu/kai.mp3');
    await expect(miniBar(page).getByLabel('Skip Next')).toHaveCount(0, { timeout: 15_000 });

    // Kai's record is in the store by now. If pausing Whānau did not replace it, the bar would
    // name Kai after the reload.
    await pauseReloadAndResume(page);
  });

  test('a pause with nothing stored before leaves the paused programme for the next visit', async ({
    page,
  }) => {
    await openCategory(page);
    await pauseReloadAndResume(page);
  });

  test('a reload in the middle of a programme keeps it and its place', async ({ page }) => {
    await openCategory(page);
    await card(page, 'Whānau').click();
    await expectPlaying(page, 'kupu/whanau.mp3');
    await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(3);
    // Read while the sound goes on, so the reload finds it slightly further along; the slack in
    // `expectResumed` takes that up.
    const playing = (await audio(page))?.time ?? 0;

    await page.reload();
    await expectReopened(page);
    await expectInView(miniBar(page).getByText('Whānau', { exact: true }));
    await miniBar(page).getByLabel('Play', { exact: true }).click();
    await expectResumed(page, 'kupu/whanau.mp3', playing);
  });

  test('a page that dies while playing, never hidden, left a record of the last 10 s', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    // The Quick Kupu programmes used here last about 8 s, too short for a place beyond 11.5 s.
    const week2 = 'Week 2: Our Living World';
    await openCategory(page, week2);
    await card(page, 'Birds of the Bush').click();
    await expectPlaying(page, 'week2/birds-of-the-bush.mp3');
    // Past 11.5 s, the lower bound in `expectResumed` is above 1.5 s, so a programme that merely
    // starts from zero does not pass as resumed.
    await expect
      .poll(async () => (await audio(page))?.time ?? 0, { timeout: 20_000 })
      .toBeGreaterThan(11.5);
    const playing = (await audio(page))?.time ?? 0;
    // The renderer goes at once: no page-hide, no visibility change, no pause.
    const cdp = await context.newCDPSession(page);
    // The listener is in place before the crash is sent, so the event cannot slip by.
    const crashed = page.waitForEvent('crash');
    // The answer never comes: the page is gone.
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;

    // A page of the same context shares the dead page's storage. `beforeEach` does not run for it,
    // so nothing is cleared, and it starts at the home page, which is why the category is opened
    // anew.
    const next = await context.newPage();
    await next.goto('/');
    await openCategory(next, week2);
    await expectInView(miniBar(next).getByText('Birds of the Bush', { exact: true }));
    await miniBar(next).getByLabel('Play', { exact: true }).click();
    await expectResumed(next, 'week2/birds-of-the-bush.mp3', playing);
  });
});

test.describe('a programme that cannot be played', () => {
  test('says so on the mini bar and on Now Playing, and plays after a retry', async ({
    page,
    service,
  }) => {
    await service.fault('assets:radio/kupu/whanau.mp3', 'status', { status: 404 });
    await openCategory(page);
    await card(page, 'Whānau').click();
    await expectInView(miniBar(page).getByText(cantPlay));
    await expectInView(miniBar(page).getByText('Whānau', { exact: true }));
    await expect(miniBar(page).getByRole('button', { name: 'Try Again' })).toBeVisible();

    // The bar also holds buttons that act on their own. The press has to land beside them to open
    // Now Playing.
    await miniBar(page).click({ position: { x: 150, y: 20 } });
    await expect(page.getByText('Now Playing', { exact: true })).toBeVisible();
    await expectInView(page.getByTestId('now-playing-error'));
    await expect(page.getByTestId('now-playing-error')).toHaveText(cantPlay);

    await service.clearFaults();
    // The mini bar has a Try Again too; the last one in the document is the one on Now Playing.
    const retry = page.getByRole('button', { name: 'Try Again' }).last();
    await expectInView(retry);
    await retry.focus();
    await page.keyboard.press('Enter');
    await expectPlaying(page, 'kupu/whanau.mp3');
    await expect(page.getByTestId('now-playing-error')).toHaveCount(0);
    // The same file, asked for again: first refused, then served.
    const statuses = (await service.requests())
      .filter((r) => r.path === '/assets/radio/kupu/whanau.mp3')
      .map((r) => r.status);
    expect(statuses[0]).toBe(404);
    // Browsers may ask for media in ranges, so a served file can be answered with 206 as well as
    // 200.
    expect(statuses.filter((s) => s === 200 || s === 206).length).toBeGreaterThan(0);
  });

  test('reached by the queue, it does not hold the queue up: Next plays the programme after it', async ({
    page,
    service,
  }) => {
    await service.fault('assets:radio/kupu/whanau.mp3', 'status', { status: 404 });
    await openCategory(page);
    // Whānau is not tapped in this test: the queue reaches it when Ka kite has played to its end.
    await card(page, 'Ka kite').click();
    await expectPlaying(page, 'kupu/ka-kite.mp3');
    await expectInView(miniBar(page).getByText(cantPlay));
    await expectInView(miniBar(page).getByText('Whānau', { exact: true }));

    await miniBar(page).getByRole('button', { name: 'Skip Next' }).click();
    await expectPlaying(page, 'kupu/kai.mp3');
    await expectInView(miniBar(page).getByText('Kai', { exact: true }));
    await expect(miniBar(page).getByText(cantPlay)).toHaveCount(0);
  });
});

test('Now Playing seeks where the slider is clicked', async ({ page }) => {
  await openCategory(page);
  await card(page, 'Whānau').click();
  await expectPlaying(page, 'kupu/whanau.mp3');
  await miniBar(page).click({ position: { x: 150, y: 30 } });
  await expect(page.getByText('Now Playing', { exact: true })).toBeVisible();
  await expect(page.getByTestId('total')).toHaveText('0:08');
  const slider = page.getByTestId('seek-slider');
  const box = await slider.boundingBox();
  if (box === null) throw new Error('no slider');
  // A click through the locator waits for the screen's slide-in to come to rest first.
  await slider.click({ position: { x: box.width * 0.75, y: box.height / 2 } });
  // Three quarters of the 8 s programme is 6 s. The checks accept from 5 s up, as the sound plays
  // on and the stored place is in whole seconds.
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(5);
  expect(Number(await stored(page, 'position'))).toBeGreaterThanOrEqual(5);
  await expect(page.getByTestId('elapsed')).toHaveText(/^0:0[5-8]$/);
});

test('a key step on the slider after a pause moves from where the sound stopped', async ({
  page,
}) => {
  await page.getByRole('tab', { name: 'Podcasts' }).click();
  await page.getByRole('button', { name: 'Week 2: Our Living World', exact: true }).click();
  await card(page, 'Birds of the Bush').click();
  await expectPlaying(page, 'week2/birds-of-the-bush.mp3');
  await miniBar(page).click({ position: { x: 150, y: 30 } });
  await expect(page.getByRole('heading', { name: 'Now Playing' })).toBeVisible();
  const pause = page.getByRole('button', { name: 'Pause', exact: true }).last();
  await expect(pause).toBeVisible();
  await pause.focus();
  // The slider takes the sound's place once a second: pause halfway between two of those
  // updates, when the last one is half a second behind the sound.
  await page.getByTestId('elapsed').evaluate(
    (elapsed) =>
      new Promise<void>((resolve) => {
        // The first change of the elapsed text starts the wait, and disconnecting keeps later
        // changes from starting another. The 450 ms then end about midway to the next update.
        const observer = new MutationObserver(() => {
          observer.disconnect();
          setTimeout(resolve, 450);
        });
        observer.observe(elapsed, { characterData: true, childList: true, subtree: true });
      }),
  );
  // The button already has the focus, so the key pauses at once, without the time a pointer click
  // spends finding its target.
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
  const paused = (await audio(page))!.time;

  await page.getByTestId('seek-slider').focus();
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(paused + 4);
  // Say the sound stopped at 3.45 s with the slider still at 3 s. A step of 5 s from the sound
  // gives 8.45 s; from the slider it would give 8 s, which passes the wait above but is 0.45 s off
  // and fails here.
  expect(Math.abs((await audio(page))!.time - (paused + 5))).toBeLessThan(0.15);
});

for (const resource of ['podcastcategories', 'podcast']) {
  test(`a fault on ${resource} shows the error view and Try Again recovers`, async ({
    page,
    service,
  }) => {
    // For `podcastcategories` the tab itself meets the fault; for `podcast` the categories load
    // and the fault waits until one is opened.
    await service.fault(resource, 'html', { status: 500 });
    await page.getByRole('tab', { name: 'Podcasts' }).click();
    if (resource === 'podcast') await page.getByRole('button', { name: kupu, exact: true }).click();
    await expect(page.getByText('A network error occurred.')).toBeVisible();
    await service.clearFaults();
    await page.getByText('Try Again').click();
    if (resource === 'podcastcategories') {
      await expect(page.getByRole('button', { name: kupu, exact: true })).toBeVisible();
    } else {
      await expect(card(page, 'Kia ora')).toBeVisible();
    }
  });
}

test('a long category scrolls to its last programme, with the cards far above unmounted', async ({
  page,
}) => {
  // The service's answer with 300 more programmes in the category, after its own four.
  await page.route('**/ApiService/podcast', async (route) => {
    const response = await route.fetch();
    const records = (await response.json()) as Record<string, string>[];
    // The copies keep the fields of Kia ora, and with them its category. Their ids run from 5000
    // to 5299, so no two of them are alike.
    const model = records.find((r) => r.podcasturl === 'kupu/kia-ora')!;
    const extra = Array.from({ length: 300 }, (_, i) => ({
      ...model,
      podcastid: String(5000 + i),
      podcastname: `Extra ${i + 1}`,
    }));
    // The real answer's status and headers are kept and its body is replaced.
    await route.fulfill({ response, json: [...records, ...extra] });
  });
  await openCategory(page);
  await expect(card(page, 'Kia ora')).toBeInViewport();

  const last = card(page, 'Extra 300');
  // Wheel events go to whatever lies under the pointer, so it is put over the list first.
  await page.mouse.move(195, 450);
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 3000);
        // While the last card is not mounted it has no box to measure. Infinity keeps the poll
        // going, and each round scrolls another 3000 pixels.
        if ((await last.count()) === 0) return Infinity;
        return last.evaluate((e) => e.getBoundingClientRect().bottom);
      },
      { timeout: 30_000, intervals: [50] },
    )
    .toBeLessThan(844);
  await expect(last).toBeInViewport();
  // The list keeps its first few rows for a quick return to the top; rows past those go.
  await expect(card(page, 'Extra 50')).toHaveCount(0);
});

test.describe('a stored record whose id is not a programme of the content service', () => {
  // The record as this version keeps it (IndexedDB), or as an older one left it in localStorage,
  // which the app takes over at its start.
  const bad = (service: string) =>
    [
      ['empty', '', 'IndexedDB'],
      ['a script', 'javascript:alert(1)', 'IndexedDB'],
      ['another host', 'https://elsewhere.example/assets/radio/kupu/kai.mp3', 'IndexedDB'],
      ['another host', 'https://elsewhere.example/assets/radio/kupu/kai.mp3', 'localStorage'],
      [
        'outside the programmes',
        `${service}/assets/radio/../worksheet/maths/Fractions.pdf`,
        'IndexedDB',
      ],
      ['1 MB long', `${service}/assets/radio/${'a'.repeat(1_000_000)}.mp3`, 'IndexedDB'],
    ] as const;
  for (const [name, id, where] of bad('http://service.placeholder')) {
    // The store is part of the title because `another host` occurs once for each, and Playwright
    // refuses two tests of the same title.
    test(`(${name}, in ${where}) leaves no bar, nothing plays, and the record goes`, async ({
      page,
      service,
    }) => {
      // The other fields are ordinary values, so the id alone can be the reason to refuse the
      // record. The service's address is known from the fixture, inside the test, and is put into
      // the id here.
      const record = {
        id: id.replace('http://service.placeholder', service.url),
        title: 'Planted',
        album: 'Quick Kupu',
        artist: 'About it',
        duration: '8',
        position: '3',
      };
      if (where === 'IndexedDB') await storeRecord(page, record);
      else {
        await page.evaluate((values) => {
          for (const [key, text] of Object.entries(values)) window.localStorage.setItem(key, text);
        }, record);
      }
      await page.reload();
      await expect(page.getByText('Welcome to Kelvora')).toBeVisible();
      // The programme list's own bar is idle: the record was read and nothing was restored.
      await openCategory(page);
      await expectInView(page.getByText('Tap on a podcast from the list'));
      await expect(page.getByText('Planted')).toHaveCount(0);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('tab', { name: 'Home' }).click();
      // Home has to be showing before the bar is counted, or the zero could come from the screen
      // being left.
      await expect(page.getByText('Welcome to Kelvora')).toBeVisible();
      await expect(page.getByTestId('tab-mini-bar')).toHaveCount(0);
      await expect(page.getByText('Planted')).toHaveCount(0);
      // The page's audio element, made ahead of a first programme, has nothing to play.
      const element = await audio(page);
      // Having no audio element at all is as good as one with nothing to play.
      expect(element?.src ?? '').toBe('');
      expect(element?.paused ?? true).toBe(true);
      // Dropped where it was kept: a later start does not meet it again.
      await expect.poll(() => stored(page, 'id')).toBeNull();
      // Both stores are checked, whichever one the record was planted in.
      expect(await page.evaluate(() => window.localStorage.getItem('id'))).toBeNull();
    });
  }
});

test('a programme whose audio never answers gives up after the load time-out, says so, and plays on Try Again', async ({
  page,
  service,
}) => {
  // The clock is installed before the reload, so the app sets its timers on it from the start and
  // `runFor` can fire them.
  await page.clock.install();
  await page.reload();
  await service.fault('assets:radio/kupu/whanau.mp3', 'hang');
  await openCategory(page);
  await card(page, 'Whānau').click();
  // The audio is asked for and hangs: the bar's control spins meanwhile.
  await expect
    .poll(async () =>
      (await service.requests()).some((r) => r.path === '/assets/radio/kupu/whanau.mp3'),
    )
    .toBe(true);
  // The request has been seen and the control is loading, so the wait for the audio is under way
  // before the clock moves. Advancing it earlier could leave the time-out not yet begun.
  await expectInView(miniBar(page).getByRole('button', { name: 'Loading' }));
  await expect(page.locator('#root').getByText(cantPlay)).toHaveCount(0);

  // Runs 31 s of the page's timers without the test waiting that long.
  await page.clock.runFor(31_000);
  await expectInView(miniBar(page).getByText(cantPlay));
  await service.clearFaults();
  await miniBar(page).getByRole('button', { name: 'Try Again' }).click();
  await expectPlaying(page, 'kupu/whanau.mp3');
  await expect(page.locator('#root').getByText(cantPlay)).toHaveCount(0);
});

test('Now Playing keeps its buttons in place when the last programme ends; the ones that cannot act are out of use', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openCategory(page);
  await card(page, 'Whānau').click();
  await expectPlaying(page, 'kupu/whanau.mp3');
  await miniBar(page).click({ position: { x: 150, y: 30 } });
  await expect(page.getByRole('heading', { name: 'Now Playing' })).toBeVisible();
  // Now Playing's own, drawn over the list's mini bar.
  const button = (name: string | RegExp) => page.getByRole('button', { name, exact: true }).last();
  // The middle control is found under either name, so the same three boxes can be measured while
  // playing and after the end.
  const boxes = () =>
    Promise.all(
      [button('Skip Previous'), button(/^(Play|Pause)$/), button('Skip Next')].map((b) =>
        b.evaluate((e) => {
          const { x, y, width, height } = e.getBoundingClientRect();
          return { x, y, width, height };
        }),
      ),
    );
  // The boxes once the screen has slid in and come to rest.
  const resting = async () => {
    // Starting from an empty text, at least two readings are needed. The screen counts as still
    // when two in a row agree, and that reading is returned.
    let last = '';
    await expect
      .poll(async () => {
        const now = JSON.stringify(await boxes());
        const same = now === last;
        last = now;
        return same;
      })
      .toBe(true);
    return JSON.parse(last) as Awaited<ReturnType<typeof boxes>>;
  };
  await expect(button('Pause')).toBeVisible();
  const playing = await resting();
  // The focus is put on the button about to go out of use, to see that it moves to Pause instead
  // of being lost.
  await button('Skip Next').focus();

  // Kai, the last of the list, follows: there is no next programme to go to.
  await expect(page.getByRole('main').last().getByText('Kai', { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await expect(button('Skip Next')).toBeDisabled();
  await expect(button('Pause')).toBeFocused();

  // Kai ends, and with it playback: Now Playing shows its record.
  await expect.poll(() => audio(page), { timeout: 20_000 }).toBeNull();
  await expect(button('Play')).toBeVisible();
  await expect(page.getByRole('main').last().getByText('Kai', { exact: true })).toBeVisible();
  await expect(button('Skip Next')).toBeDisabled();
  await expect(button('Skip Previous')).toBeDisabled();
  // Position and size of all three controls must equal those measured while Whānau was playing.
  expect(await resting()).toEqual(playing);
});
