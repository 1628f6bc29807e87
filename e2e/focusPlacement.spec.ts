/*
 * Drives the app with real key presses in Playwright and checks after each step which element has
 * the keyboard focus and whether it is drawn on top. The journeys and dialogs tables are each
 * turned into one test per row; the page-turn, video menu and podcast speed tests stand alone.
 * Most checks go through the focusCheck helpers, which poll, so a screen still sliding in gets
 * time to settle. The modal tests also share an array on the page's window: watchFirstFrames
 * installs it and firstFrames reads it, so it has to be set up after the last page load and before
 * the key that opens the modal.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectFocusOn, expectFocusedInView, focusedControl, tabTo } from './focusCheck';
import { expectPageShown, jumpTo } from './pdfViewer';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Without exact, a name matches as a substring, so "Mathematics" would also find "View Videos:
 * Mathematics".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Gives the button the keyboard focus and presses Enter on it, as a keyboard user does. */
async function pressWithKeyboard(locator: Locator) {
  await locator.focus();
  // The key press goes to the page, not to the locator, so the focus has to be confirmed first or
  // Enter would act on some other element.
  await expect(locator).toBeFocused();
  await locator.page().keyboard.press('Enter');
}

/**
 * Steps are in order: each opener sits on the screen that the step before it opened, and the test
 * walks the same list backwards for Back.
 */
type Journey = {
  name: string;
  tab: string;
  /** Each step: the button pressed, and the heading of the screen it opens. */
  steps: [string, string][];
};

const journeys: Journey[] = [
  {
    name: 'videos',
    tab: 'Videos',
    steps: [
      ['View Videos: Mathematics', 'Mathematics'],
      ['Geometry', 'Geometry'],
    ],
  },
  {
    name: 'worksheets',
    tab: 'Worksheet',
    steps: [
      ['Mathematics', 'Mathematics'],
      ['Fractions', 'Mathematics - Fractions'],
      ['Fractions Practice Sheet', 'Fractions Practice Sheet'],
    ],
  },
  {
    name: 'podcasts',
    tab: 'Podcasts',
    steps: [['Week 2: Our Living World', 'Week 2: Our Living World']],
  },
];

test.describe('a pushed screen takes the focus on its heading, and Back gives it back', () => {
  for (const journey of journeys) {
    test(journey.name, async ({ page }) => {
      await page.goto('/');
      await tab(page, journey.tab).click();
      for (const [opener, heading] of journey.steps) {
        await pressWithKeyboard(button(page, opener));
        await expectFocusOn(page, 'heading', heading);
      }
      // Back, first from the bar's button (just before the heading), then the browser's.
      const openers = journey.steps.map(([opener]) => opener).reverse();
      // For worksheets the reversed openers are "Fractions Practice Sheet", "Fractions",
      // "Mathematics", so Back is the bar's button, then the browser's, then the bar's again. A
      // journey with one step uses the bar's button only.
      for (const [i, opener] of openers.entries()) {
        if (i % 2 === 0) {
          // On the first pass the focus is on the heading. On the third it is on the opener that
          // the browser's Back restored, so no other Tab stop may lie between that opener and the
          // Back button.
          await page.keyboard.press('Shift+Tab');
          await expectFocusOn(page, 'button', 'Back');
          await page.keyboard.press('Enter');
        } else {
          await page.goBack();
        }
        await expectFocusOn(page, 'button', opener);
        // The check above compares only role and name; this one ties the focus to the very element
        // the locator finds.
        await expectFocusedInView(button(page, opener));
      }
    });
  }
});

test('a page turn keeps the focus on the button that turned it', async ({ page }) => {
  await page.goto('/');
  await tab(page, 'Worksheet').click();
  await button(page, 'Mathematics').click();
  await button(page, 'Fractions').click();
  await button(page, 'Fractions Practice Sheet').click();
  await expectPageShown(page, 1, 3);
  await tabTo(page, button(page, 'Next'));
  await page.keyboard.press('Enter');
  await expectPageShown(page, 2, 3);
  // The button is out of use while the page draws, and keeps the focus all the same.
  await expectFocusOn(page, 'button', 'Next');
  await jumpTo(page, 3);
  await expectPageShown(page, 3, 3);
  // Focused directly, so the result does not depend on where jumpTo left the focus. Space then
  // covers the other activation key, as Next was pressed with Enter.
  await button(page, 'Previous').focus();
  await page.keyboard.press('Space');
  await expectPageShown(page, 2, 3);
  await expectFocusOn(page, 'button', 'Previous');
});

/**
 * One modal and its opener. The open function must stop short of opening the modal, because the
 * test itself focuses the opener and presses the key; first finds the element that must hold the
 * focus once the modal is up.
 */
type DialogCase = {
  name: string;
  /** Brings the opener on screen and returns it. */
  open: (page: Page) => Promise<Locator>;
  key: string;
  first: (page: Page) => Locator;
};

const dialogs: DialogCase[] = [
  {
    name: 'the podcast info dialog',
    open: async (page) => {
      await tab(page, 'Podcasts').click();
      await button(page, 'Week 2: Our Living World').click();
      return button(page, 'Info');
    },
    key: 'Enter',
    first: (page) => page.getByRole('alert').getByRole('button', { name: 'OK' }),
  },
  {
    name: 'the page picker',
    open: async (page) => {
      await tab(page, 'Worksheet').click();
      await button(page, 'Mathematics').click();
      await button(page, 'Fractions').click();
      await button(page, 'Fractions Practice Sheet').click();
      await expectPageShown(page, 1, 3);
      return button(page, 'Jump');
    },
    key: 'Space',
    first: (page) => page.getByRole('radio', { name: 'Page 1', exact: true }),
  },
  {
    name: 'the feedback drop-down',
    open: async (page) => {
      await tab(page, 'Menu').click();
      await button(page, 'Feedback').click();
      // Matches the question whose name starts with "1. "; the escaped dot and the space keep a
      // name such as "10. " out.
      return page.getByRole('combobox', { name: /^1\. / });
    },
    key: 'Space',
    first: (page) => page.getByRole('listbox').getByRole('option').first(),
  },
  {
    name: 'the feedback dialog',
    open: async (page) => {
      await tab(page, 'Menu').click();
      await button(page, 'Feedback').click();
      return button(page, 'Send Feedback');
    },
    key: 'Enter',
    first: (page) => page.getByRole('alert').getByRole('button', { name: 'OK' }),
  },
];

/**
 * From now on, records where the focus is in the first frame drawn with a modal in the page:
 * in the modal or not.
 */
function watchFirstFrames(page: Page) {
  return page.evaluate(() => {
    // The observer fires again for every later change in the page, so without this set one modal
    // would be recorded many times.
    const seen = new WeakSet<Element>();
    const record: boolean[] = [];
    // The window holds the same array that the callbacks push to, so later entries show up in each
    // read. A page load discards it.
    (window as unknown as { firstFrames: boolean[] }).firstFrames = record;
    new MutationObserver(() => {
      for (const modal of document.querySelectorAll('[aria-modal="true"]')) {
        if (seen.has(modal)) continue;
        seen.add(modal);
        // The observer's callback runs as a microtask, before the browser paints, and the frame
        // callback runs just ahead of the paint. Focus that arrives later than that is recorded as
        // false. The modal itself having the focus counts as inside.
        requestAnimationFrame(() => record.push(modal.contains(document.activeElement)));
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}
const firstFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { firstFrames: boolean[] }).firstFrames);
/** Waits until the screen that holds the locator has slid into place. */
async function untilStill(locator: Locator) {
  // No box serialises to an empty string, so the first reading never counts as still: two equal
  // readings in a row are needed.
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await locator.boundingBox());
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
}
const isFocused = (locator: Locator) =>
  locator.evaluate((element) => element === document.activeElement);

test.describe('a dialog has the focus in its first frame and loses no key', () => {
  for (const dialog of dialogs) {
    test(dialog.name, async ({ page }) => {
      await page.goto('/');
      const opener = await dialog.open(page);
      await untilStill(opener);
      // The open function ends with a click elsewhere or a wait, so the opener does not have the
      // focus yet.
      await opener.focus();
      await watchFirstFrames(page);
      await page.keyboard.press(dialog.key);
      // The frame callback may not have run yet, so zero entries are fine here, but two would mean
      // a second modal.
      expect(await firstFrames(page).then((f) => f.length)).toBeLessThanOrEqual(1);
      // Entries are never removed, so a single false can't be polled away.
      await expect.poll(() => firstFrames(page)).toEqual([true]);
      await expectFocusedInView(dialog.first(page));

      // Escape at once closes it, and the focus is back on the opener straight away, so that
      // the next key goes there and not to the dialog on its way out.
      await page.keyboard.press('Escape');
      // Read once on purpose: polling would let a late return of the focus pass.
      expect(await isFocused(opener)).toBe(true);
      await expect(page.locator('[aria-modal="true"]')).toHaveCount(0, { timeout: 3000 });
      await expectFocusedInView(opener);

      // Opened and closed again with no pause between the keys: the Escape is not lost.
      await page.keyboard.press(dialog.key);
      // Nothing waits for the modal between the two keys. If the Escape were dropped, the modal
      // would stay and the count below would never reach zero.
      await page.keyboard.press('Escape');
      await expect(page.locator('[aria-modal="true"]')).toHaveCount(0, { timeout: 3000 });
      await expectFocusedInView(opener);
    });
  }
});

/**
 * Gives -1 when there is no video, which matches no speed, so the poll goes on instead of
 * throwing.
 */
const videoRate = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.playbackRate ?? -1);

test("the video's More options menu takes the arrow keys, Home, End and Escape", async ({
  page,
}) => {
  await page.goto('/');
  await button(page, 'Adding Fractions').click();
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), {
      timeout: 15_000,
    })
    .toBeGreaterThan(0.5);
  await page.getByRole('button', { name: 'Pause' }).click({ force: true });
  const more = button(page, 'More options');
  await tabTo(page, more);
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'menuitem', 'Playback speed');
  // Starts on "Playback speed". The second ArrowDown wraps from the last item to the first, and
  // the ArrowUp after it wraps back.
  for (const [key, item] of [
    ['ArrowDown', 'Quality'],
    ['ArrowDown', 'Playback speed'],
    ['ArrowUp', 'Quality'],
    ['Home', 'Playback speed'],
    ['End', 'Quality'],
  ]) {
    await page.keyboard.press(key!);
    await expectFocusOn(page, 'menuitem', item!);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expectFocusedInView(more);

  // The speeds are a group of radio items: the chosen one has the focus, and Enter on the
  // next chooses it and closes the menu.
  await page.keyboard.press('Enter');
  // The menu reopens on its first item, although "Quality" had the focus when it was closed.
  await expectFocusOn(page, 'menuitem', 'Playback speed');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'menuitemradio', 'Normal');
  await expect(page.getByRole('menuitemradio', { name: 'Normal' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.keyboard.press('ArrowDown');
  const next = await focusedControl(page);
  // The closing quote at the end also rules out the " (not in view)" suffix that focusedControl
  // adds.
  expect(next).toMatch(/^menuitemradio "[\d.]+x"$/);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu')).toHaveCount(0);
  // The label gives the expected rate: "1.25x" would be captured as 1.25 and compared with the
  // video's playbackRate.
  await expect.poll(() => videoRate(page)).toBe(Number(/"([\d.]+)x"/.exec(next)![1]));
  await expectFocusedInView(more);
});

test('the podcast speeds are one Tab stop, moved and chosen with the arrow keys', async ({
  page,
}) => {
  await page.goto('/');
  // Storage belongs to an origin, so the page has to be loaded before it can be cleared; the
  // reload then starts the app with it empty.
  await page.evaluate(() => window.localStorage.clear());
  await page.reload();
  await tab(page, 'Podcasts').click();
  await button(page, 'Week 2: Our Living World').click();
  await page.getByTestId('podcast-card').filter({ hasText: 'Birds of the Bush' }).click();
  await page.getByTestId('mini-bar').click({ position: { x: 150, y: 30 } });
  await expect(page.getByRole('heading', { name: 'Now Playing' })).toBeVisible();
  const group = page.getByRole('radiogroup', { name: 'Playback speed' });
  // This locator is looked up anew at each use and follows the chosen speed, which is why the
  // starting label is kept separately below.
  const checked = group.locator('[aria-checked="true"]');
  await tabTo(page, checked);
  const start = (await checked.getAttribute('aria-label'))!;
  await expectFocusOn(page, 'radio', start);

  // Tab leaves the group at once, and Shift+Tab comes back to the chosen speed.
  await page.keyboard.press('Tab');
  // The space after "radio" limits this to radio items; a focused radiogroup would not match.
  expect(await focusedControl(page)).not.toMatch(/^radio /);
  await page.keyboard.press('Shift+Tab');
  await expectFocusOn(page, 'radio', start);

  const labels = await group
    .getByRole('radio')
    .evaluateAll((radios) => radios.map((r) => r.getAttribute('aria-label')!));
  const at = labels.indexOf(start);
  // The remainder wraps past the end: with five labels and the start at index 4, (4 + 1) % 5 gives
  // 0, so ArrowRight is expected to go round to the first.
  const after = labels[(at + 1) % labels.length]!;
  await page.keyboard.press('ArrowRight');
  await expectFocusOn(page, 'radio', after);
  await expect(group.getByRole('radio', { name: after, exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Arrows choose as well as move here, so this also restores the starting speed, which the
  // tabindex check below relies on.
  await page.keyboard.press('ArrowLeft');
  await expectFocusOn(page, 'radio', start);
  await expect(group.getByRole('radio', { name: start, exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Only the chosen one is in the Tab order.
  expect(
    await group
      .getByRole('radio')
      .evaluateAll((radios) => radios.map((r) => r.getAttribute('tabindex'))),
  ).toEqual(labels.map((label) => (label === start ? '0' : '-1')));
});
