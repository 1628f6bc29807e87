/*
 * Walks through the app's screens in a browser and scans each state for serious accessibility
 * violations. The whole set of tests is registered once for every pairing of viewport and theme,
 * and the theme is put into localStorage before the app's own scripts run. Small helpers lead to
 * the screens that several tests need, while service faults and held or aborted requests bring
 * about loading, saving and failed states. A scan judges the page as it stands at that moment, so
 * the tests first wait for something that belongs to the state named in the scan's label.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { expectNoSeriousViolations } from './axeScan';
import { fadedIn } from './fadedIn';
import { expect, test } from './fixtures';
import { videoTime } from './media';

const kupu = 'Quick Kupu: Te Reo Māori';

/** A phone and a school's desktop browser. */
const viewports = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/**
 * Holds every request for `pattern` until the returned function is called, so that a save stays
 * in progress while it is scanned; the held requests then go on to the network.
 */
async function holdRequests(context: BrowserContext, pattern: string) {
  // The promise's executor runs at once, so the real resolver has replaced this empty function
  // before the route is set up.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The route catches only requests made after this call, so callers must await it before the
  // click that starts the save.
  await context.route(pattern, async (route) => {
    await held;
    // The page may have closed or dropped the request by the time it is let go; that rejection is
    // swallowed so that it does not fail the test.
    await route.continue().catch(() => undefined);
  });
  return async () => {
    // The held requests are let go first, then the route is taken away so that later requests are
    // no longer intercepted. Without a handler argument, unroute removes every route the context
    // has for this pattern.
    release();
    await context.unroute(pattern);
  };
}

/**
 * Leaves the video paused with its controls showing, which the menu test relies on.
 */
async function openVideo(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Adding Fractions' }).click();
  // A position beyond 0.5 s shows that the video is really playing, not just loaded, so there is
  // something to pause.
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // Paused, the controls stay on screen.
  await page.getByRole('button', { name: 'Pause' }).click({ force: true });
  // Names match as substrings unless exact is set, so a plain "Play" would also accept other
  // buttons with "play" in their names.
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
}

async function openNowPlaying(page: Page) {
  await page.goto('/');
  await playIntoNowPlaying(page);
}

/** From a screen with the tab bar: plays a programme, opens Now Playing and pauses there. */
async function playIntoNowPlaying(page: Page) {
  // Starts with a tab click and does not navigate, so a test can call it midway without reloading
  // the app.
  await page.getByRole('tab', { name: 'Podcasts' }).click();
  await page.getByRole('button', { name: kupu, exact: true }).click();
  await page.getByTestId('podcast-card').filter({ hasText: 'Whānau' }).click();
  // The position counts from the bar's top left corner, so it stays the same at both viewport
  // widths, while the default centre would shift with the bar's width.
  await page.getByTestId('mini-bar').click({ position: { x: 150, y: 30 } });
  await expect(page.getByText('Now Playing', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Pause' }).click();
}

/**
 * Loads the app afresh, so it works from any screen, and returns once the first page's canvas is
 * visible.
 */
async function openWorksheet(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Worksheet' }).click();
  await page.getByRole('button', { name: 'Mathematics', exact: true }).click();
  // The exact match keeps this from also matching names such as "Fractions Practice Sheet".
  await page.getByRole('button', { name: 'Fractions', exact: true }).click();
  await page.getByRole('button', { name: 'Fractions Practice Sheet' }).click();
  await expect(page.locator('canvas[data-page="1"]')).toBeVisible();
}

/**
 * Two viewports times two themes give four groups, and both values go into the group's title to
 * keep the titles distinct.
 */
const variants = viewports.flatMap((viewport) =>
  (['light', 'dark'] as const).map((theme) => ({ viewport, theme })),
);

for (const { viewport, theme } of variants) {
  test.describe(`axe at ${viewport.width}x${viewport.height}, ${theme} theme`, () => {
    test.use({ viewport });
    test.beforeEach(async ({ page }) => {
      // The script is serialised and run in the page, where this file's variables do not exist, so
      // the mode is passed as an argument: "1" for light, "2" for dark.
      await page.addInitScript(
        (mode) => {
          // Init scripts run again on every navigation and reload. The sessionStorage mark
          // outlives those within the tab, so localStorage is cleared just once and whatever the
          // app stores there during a test is kept.
          if (window.sessionStorage.getItem('axe-theme-set') === null) {
            window.localStorage.clear();
            window.localStorage.setItem('themeMode', mode);
            window.sessionStorage.setItem('axe-theme-set', '1');
          }
        },
        theme === 'light' ? '1' : '2',
      );
    });
    const scan = (page: Page, screen: string) =>
      expectNoSeriousViolations(page, `${screen} (${theme}, ${viewport.width}x${viewport.height})`);

    test('Home, loading and failed', async ({ page, service }) => {
      // The faults are set before the page loads, and each applies to one request. The 4 s delay
      // is the time in which the placeholder must be seen and scanned.
      for (const resource of ['getbanners', 'getwelcomemessage', 'recentvideos']) {
        await service.fault(resource, 'delay', { delayMs: 4000, times: 1 });
      }
      await page.goto('/');
      await expect(page.getByTestId('loading-placeholder').first()).toBeVisible();
      await scan(page, 'Home loading');
      // The wait of up to 10 s leaves room for the 4 s delay set above.
      await expect(page.getByRole('button', { name: 'Adding Fractions' })).toBeVisible({
        timeout: 10_000,
      });
      await expect(page.getByText('Welcome to Kelvora')).toBeVisible();
      await scan(page, 'Home');

      // Two failures are queued, so a single repeat of the request would still meet the fault and
      // the error view can appear.
      await service.fault('getwelcomemessage', 'status', { status: 503, times: 2 });
      await page.reload();
      await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
      await scan(page, 'Home error');
    });

    // At each level a button of the new screen is awaited before the scan; otherwise the scan
    // could still take the screen before it.
    test('Videos tab down to a list of videos', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('tab', { name: 'Videos' }).click();
      await expect(page.getByRole('button', { name: 'View Videos: Mathematics' })).toBeVisible();
      await scan(page, 'Videos tab');
      await page.getByRole('button', { name: 'View Videos: Mathematics' }).click();
      await expect(page.getByRole('button', { name: 'Geometry' })).toBeVisible();
      await scan(page, 'Video categories');
      await page.getByRole('button', { name: 'Geometry' }).click();
      await expect(page.getByRole('button', { name: 'Angles Around Us' })).toBeVisible();
      await scan(page, 'Video subcategory');
    });

    test('the video player with its controls, and its error view', async ({ page, service }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Adding Fractions' }).click();
      await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
      // Paused, the controls stay on screen.
      await page.getByRole('button', { name: 'Pause' }).click({ force: true });
      await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      await expect(page.getByText('Related Videos')).toBeVisible();
      await scan(page, 'Video player');

      // The fault is set after the first video has played and been scanned, so it is the next
      // video that fails.
      await service.fault('stream', 'status', { status: 500 });
      await page.getByRole('button', { name: 'Equivalent Fractions' }).click();
      // Searching inside #root keeps the same message elsewhere in the document from making the
      // locator ambiguous.
      await expect(page.locator('#root').getByText("Video can't be played")).toBeVisible({
        timeout: 20_000,
      });
      await scan(page, 'Video player error');
    });

    test('Podcasts, a programme list with the mini bar, its info dialog and Now Playing', async ({
      page,
    }) => {
      await page.goto('/');
      await page.getByRole('tab', { name: 'Podcasts' }).click();
      await expect(page.getByRole('button', { name: kupu, exact: true })).toBeVisible();
      await scan(page, 'Podcast categories');
      await page.getByRole('button', { name: kupu, exact: true }).click();
      const card = page.getByTestId('podcast-card').filter({ hasText: 'Whānau' });
      await card.click();
      await expect(page.getByTestId('mini-bar')).toBeVisible();
      // The search is limited to the bar because the programme's card holds the same word.
      await expect(page.getByTestId('mini-bar').getByText('Whānau', { exact: true })).toBeVisible();
      await scan(page, 'Programme list with mini bar');
      await page.getByRole('button', { name: 'Info' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      // A dialog counts as visible while it is still fading in, when its colours are blended with
      // what lies behind and a contrast check would measure the wrong values.
      await fadedIn(page.getByRole('dialog'));
      await scan(page, 'Programme info dialog');
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      // The dialog must be gone before the next click, or it could cover the mini bar.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.getByTestId('mini-bar').click({ position: { x: 150, y: 30 } });
      await expect(page.getByText('Now Playing', { exact: true })).toBeVisible();
      // Waiting for the total time means the scan takes the screen with the programme's length
      // filled in.
      await expect(page.getByTestId('total')).toHaveText('0:08');
      await scan(page, 'Now Playing');
    });

    test('Worksheet lists and the PDF viewer', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('tab', { name: 'Worksheet' }).click();
      await expect(page.getByRole('button', { name: 'Mathematics', exact: true })).toBeVisible();
      await scan(page, 'Worksheet tab');
      await page.getByRole('button', { name: 'Mathematics', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Fractions', exact: true })).toBeVisible();
      await scan(page, 'Worksheet categories');
      await page.getByRole('button', { name: 'Fractions', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Fractions Practice Sheet' })).toBeVisible();
      await scan(page, 'Worksheet list');
      await page.getByRole('button', { name: 'Fractions Practice Sheet' }).click();
      // The canvas of page 1 marks the point where the viewer shows the document and not just its
      // frame.
      await expect(page.locator('canvas[data-page="1"]')).toBeVisible();
      await scan(page, 'PDF viewer');
    });

    test('the Menu and the support documents', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('tab', { name: 'Menu' }).click();
      await expect(page.getByRole('button', { name: 'Psychosocial Support' })).toBeVisible();
      await scan(page, 'Menu');
      await page.getByRole('button', { name: 'Psychosocial Support' }).click();
      // Without this wait the scan could take the Menu a second time under the new label.
      await expect(
        page.getByRole('button', { name: 'Talking to Someone', exact: true }),
      ).toBeVisible();
      await scan(page, 'Support categories');
      await page.getByRole('button', { name: 'Talking to Someone', exact: true }).click();
      await expect(
        page.getByRole('button', { name: 'Who Can I Talk To', exact: true }),
      ).toBeVisible();
      await scan(page, 'Support documents');
    });

    test('Downloads, empty and with items, the save states and the delete dialog', async ({
      page,
      context,
    }) => {
      await page.goto('/');
      await page.getByRole('tab', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Downloads', exact: true }).click();
      // The empty list has to be scanned here, before the saves further down fill it.
      await expect(page.getByText(/^Nothing is saved yet/)).toBeVisible();
      await scan(page, 'Downloads empty');
      // Going back brings up the tab bar again, which playIntoNowPlaying needs for its first
      // click.
      await page.getByRole('button', { name: 'Back' }).click();

      await playIntoNowPlaying(page);
      // A save the network refuses says why.
      await context.route('**/assets/radio/kupu/whanau.mp3', (route) => route.abort('failed'));
      await page.getByRole('button', { name: 'Save for offline' }).click();
      await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
      await scan(page, 'Now Playing, save failed');
      // The block is lifted before trying again; otherwise the second attempt would be refused
      // too.
      await context.unroute('**/assets/radio/kupu/whanau.mp3');
      await page.getByRole('button', { name: 'Try Again' }).click();
      // On Now Playing the saved mark is an image, while in the PDF viewer below it is a button,
      // hence the different roles.
      await expect(page.getByRole('img', { name: 'Saved for offline' })).toBeVisible();
      await scan(page, 'Now Playing, saved');
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(
        page
          .getByTestId('podcast-card')
          .filter({ hasText: 'Whānau' })
          .getByRole('img', { name: 'Saved for offline' }),
      ).toBeVisible();
      await scan(page, 'Programme list with a saved programme');
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('tab', { name: 'Worksheet' }).click();
      await page.getByRole('button', { name: 'Mathematics', exact: true }).click();
      await page.getByRole('button', { name: 'Fractions', exact: true }).click();
      await page.getByRole('button', { name: 'Fractions Practice Sheet' }).click();
      await expect(page.locator('canvas[data-page="1"]')).toBeVisible();
      await page.getByRole('button', { name: 'Save for offline' }).click();
      await expect(page.getByRole('button', { name: 'Saved for offline' })).toBeVisible();
      await scan(page, 'PDF viewer, saved');
      await page.getByRole('button', { name: 'Back' }).click();
      // In the list the saved state is part of the button's own name, so it is matched there and
      // not as a separate mark.
      await expect(
        page.getByRole('button', { name: 'Fractions Practice Sheet, Saved for offline' }),
      ).toBeVisible();
      await scan(page, 'Worksheet list with a saved worksheet');
      // Two steps back: from the worksheet list to the categories, then to the Worksheet tab's
      // first screen.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('tab', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Downloads', exact: true }).click();
      // Both headings appear because a programme and a worksheet were saved above; the two saves
      // have to come before this scan.
      await expect(page.getByRole('heading', { name: 'Worksheets' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Programmes' })).toBeVisible();
      await scan(page, 'Downloads');
      // The dialog is scanned but not confirmed, so the saved items stay.
      await page.getByRole('button', { name: 'Delete all' }).click();
      await expect(page.getByRole('dialog', { name: 'Delete all downloads?' })).toBeVisible();
      await fadedIn(page.getByRole('dialog', { name: 'Delete all downloads?' }));
      await scan(page, 'Downloads delete dialog');
    });

    test('the feedback form, its errors, its dialogs and a dropdown', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('tab', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Feedback', exact: true }).click();
      const send = page.getByRole('button', { name: 'Send Feedback' });
      await expect(send).toBeVisible();
      await scan(page, 'Feedback form');
      // Sending the untouched form is what brings up the required dialog and then the error
      // messages.
      await send.click();
      await expect(page.getByRole('dialog', { name: 'Hmmm...!' })).toBeVisible();
      await fadedIn(page.getByRole('dialog', { name: 'Hmmm...!' }));
      await scan(page, 'Feedback required dialog');
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(page.getByText('Hmmm...!')).toHaveCount(0);
      // One message for each of the five dropdowns, the same five that are answered below.
      await expect(page.getByText('Please select an option')).toHaveCount(5);
      await scan(page, 'Feedback form with errors');
      const questions = page.getByRole('combobox');
      // The first dropdown is handled apart from the others so that it can be scanned while open.
      await questions.first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await fadedIn(page.getByRole('dialog'));
      await expect(page.getByRole('option').first()).toBeVisible();
      await scan(page, 'Dropdown open');
      await page.getByRole('option').first().click();
      // Question 0 has been answered above, so the loop fills in 1 to 4.
      for (let i = 1; i < 5; i++) {
        await questions.nth(i).click();
        await page.getByRole('option').first().click();
      }
      // all() does not wait; it returns the boxes present at that moment, which works because the
      // form is already on screen.
      for (const box of await page.getByRole('textbox').all()) await box.fill('More maths');
      await send.click();
      await expect(page.getByRole('dialog', { name: 'Vinaka..!' })).toBeVisible();
      await fadedIn(page.getByRole('dialog', { name: 'Vinaka..!' }));
      await scan(page, 'Feedback sent dialog');
    });

    test('the video menu, its speed and quality lists', async ({ page }) => {
      await openVideo(page);
      await page.getByRole('button', { name: 'More options' }).click();
      await expect(page.getByRole('menu')).toBeVisible();
      await scan(page, 'Video menu');
      await page.getByRole('menuitem', { name: 'Playback speed' }).click();
      await expect(page.getByRole('menuitemradio', { name: 'Normal' })).toBeVisible();
      await scan(page, 'Video speed menu');
      // "More options" closes the menu, and opens it again at its first list.
      await page.getByRole('button', { name: 'More options' }).click();
      // Confirms that the menu has closed before the same button is clicked again; the next click
      // is meant to open it.
      await expect(page.getByRole('menu')).toHaveCount(0);
      await page.getByRole('button', { name: 'More options' }).click();
      await page.getByRole('menuitem', { name: 'Quality' }).click();
      // Any first entry will do, so the test does not depend on which qualities are offered.
      await expect(page.getByRole('menuitemradio').first()).toBeVisible();
      await scan(page, 'Video quality menu');
    });

    test('the page picker', async ({ page }) => {
      await openWorksheet(page);
      await page.getByRole('button', { name: 'Jump' }).click();
      const dialog = page.getByRole('dialog', { name: 'Pick a page' });
      await expect(dialog).toBeVisible();
      // The same wait as for the other dialogs, so that contrast is measured at full opacity.
      await fadedIn(dialog);
      await scan(page, 'Page picker');
    });

    test('saving for offline, on Now Playing and on the PDF viewer', async ({ page, context }) => {
      await openNowPlaying(page);
      // Set up after the programme has opened, so that it is the save that hangs and not the
      // player's own loading.
      const releaseProgramme = await holdRequests(context, '**/assets/radio/kupu/whanau.mp3');
      await page.getByRole('button', { name: 'Save for offline' }).click();
      // The progress bar stays up for as long as the request is held, which gives the scan a
      // steady state to read.
      await expect(page.getByRole('progressbar', { name: 'Saving for offline' })).toBeVisible();
      await expect(page.getByText(/^Saving for offline/)).toBeVisible();
      await scan(page, 'Now Playing, saving');
      // Once released, the save has to run to its end, since the Remove button is needed next.
      await releaseProgramme();
      await expect(page.getByRole('img', { name: 'Saved for offline' })).toBeVisible();
      await page.getByRole('button', { name: 'Remove' }).click();
      const removal = page.getByRole('dialog', { name: 'Remove from this device?' });
      await expect(removal).toBeVisible();
      await fadedIn(removal);
      await scan(page, 'Now Playing, remove dialog');

      // The removal dialog is left unanswered; openWorksheet loads the app again and so leaves it
      // behind.
      await openWorksheet(page);
      const releaseSheet = await holdRequests(context, '**/*.pdf');
      await page.getByRole('button', { name: 'Save for offline' }).click();
      await expect(page.getByRole('progressbar', { name: 'Saving for offline' })).toBeVisible();
      await scan(page, 'PDF viewer, saving');
      // Releasing and then waiting for the saved mark lets the save finish before the test ends.
      await releaseSheet();
      await expect(page.getByRole('button', { name: 'Saved for offline' })).toBeVisible();
    });
  });
}
