/*
 * Walks one page through a fixed journey of screens at each of four window sizes and gathers what
 * `unreachableOnScreen` reports on them. Each stop's `go` starts from the screen the stop before
 * it left open, so the order of `journey` matters and a stop cannot run alone. After `go`,
 * `settled` waits until the stop's `shown` locator stands still, and only then is the screen
 * measured. Problems are kept under the screen's name and compared once at the end, so one run can
 * list several failing screens.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { unreachableOnScreen } from './reachable';

/**
 * A phone, the school's desktop browser at 100 %, and that browser at 200 % and 400 % zoom
 * (the same CSS pixels a zoomed window has).
 */
const windows = [
  { width: 360, height: 800 },
  { width: 1280, height: 800 },
  { width: 640, height: 400 },
  { width: 320, height: 200 },
];

/** Waits until the locator's box has stopped moving: the screen has finished sliding in. */
async function settled(locator: Locator) {
  // `boundingBox` gives null for an element that is not visible, and two nulls in a row would pass
  // for a box at rest.
  await expect(locator).toBeVisible();
  let last = '';
  // The first reading never equals the empty string, so at least two are taken, 50 ms apart. Left
  // edges of 360, 120, 0, 0 return on the fourth; 30 readings without a repeat, about 1.5 s,
  // throw.
  for (let i = 0; i < 30; i++) {
    const box = JSON.stringify(await locator.boundingBox());
    if (box === last) return;
    last = box;
    await locator.page().waitForTimeout(50);
  }
  throw new Error(`${locator.toString()} never stopped moving`);
}

/** The browser's Back, as often as asked: the stack closes its screens in turn. */
const back = async (page: Page, times: number) => {
  // `times` must match the screens opened since the one wanted: 3 from the video player passes the
  // list and the category to reach the video categories, where the tabs can be clicked.
  for (let i = 0; i < times; i++) await page.goBack();
};

/**
 * Without `exact` a name matches any part of a label, so "Mathematics" would also find "View
 * Videos: Mathematics".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).first();

/** A step of the journey: how to get to the screen from the one before, and what shows it. */
type Stop = { screen: string; go: (page: Page) => Promise<void>; shown: (page: Page) => Locator };

/**
 * Only waits until playback has passed 0.3 s; the caller clicks Pause itself afterwards.
 */
const pause = async (page: Page, media: 'video' | 'audio') => {
  await page.waitForFunction(
    (tag) => {
      const element = document.querySelector<HTMLMediaElement>(tag);
      return element !== null && element.currentTime > 0.3;
    },
    media === 'video' ? 'video' : 'audio[data-kelvora-player]',
  );
};

const journey: Stop[] = [
  {
    screen: 'Home',
    // The test has already opened "/" before the first stop, so there is nothing to do.
    go: async () => {},
    shown: (p) => p.getByRole('button', { name: 'Adding Fractions' }),
  },
  {
    screen: 'the video categories',
    go: (p) => tab(p, 'Videos').click(),
    shown: (p) => button(p, 'View Videos: Mathematics'),
  },
  {
    screen: 'a video category',
    go: (p) => button(p, 'View Videos: Mathematics').click(),
    shown: (p) => button(p, 'Geometry'),
  },
  {
    screen: 'a list of videos',
    go: (p) => button(p, 'Geometry').click(),
    shown: (p) => p.getByRole('button', { name: 'Angles Around Us' }),
  },
  {
    screen: 'the video player',
    go: async (p) => {
      await p.getByRole('button', { name: 'Angles Around Us' }).click();
      await pause(p, 'video');
      // Paused, the player keeps its controls on screen.
      await button(p, 'Pause').click({ force: true });
      // Play standing in Pause's place confirms that the click took effect before the screen is
      // measured.
      await expect(p.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    },
    shown: (p) => heading(p, 'Related Videos'),
  },
  {
    screen: 'the podcast categories',
    go: async (p) => {
      await back(p, 3);
      await tab(p, 'Podcasts').click();
    },
    shown: (p) => button(p, 'Quick Kupu: Te Reo Māori'),
  },
  {
    screen: 'a podcast list',
    go: (p) => button(p, 'Quick Kupu: Te Reo Māori').click(),
    shown: (p) => p.getByTestId('podcast-card').filter({ hasText: 'Whānau' }),
  },
  {
    screen: 'Now Playing',
    go: async (p) => {
      await p.getByTestId('podcast-card').filter({ hasText: 'Whānau' }).click();
      // Clicks near the bar's top left corner instead of its centre, which is Playwright's
      // default.
      await p.getByTestId('mini-bar').click({ position: { x: 40, y: 20 } });
      await pause(p, 'audio');
      await button(p, 'Pause').click();
    },
    shown: (p) => heading(p, 'Now Playing'),
  },
  {
    screen: 'the worksheet categories',
    go: async (p) => {
      await back(p, 2);
      await tab(p, 'Worksheet').click();
    },
    shown: (p) => button(p, 'Mathematics'),
  },
  {
    screen: 'a worksheet category',
    go: (p) => button(p, 'Mathematics').click(),
    shown: (p) => button(p, 'Fractions'),
  },
  {
    screen: 'a list of worksheets',
    go: (p) => button(p, 'Fractions').click(),
    shown: (p) => button(p, 'Fractions Practice Sheet'),
  },
  {
    screen: 'the PDF viewer',
    go: (p) => button(p, 'Fractions Practice Sheet').click(),
    shown: (p) => p.locator('canvas[data-page="1"]'),
  },
  {
    screen: 'the Menu with its settings open',
    go: async (p) => {
      await back(p, 3);
      await tab(p, 'Menu').click();
      // The `Theme` switch waited for below belongs to the opened settings.
      await button(p, 'Settings').click();
    },
    shown: (p) => p.getByRole('switch', { name: 'Theme' }),
  },
  {
    screen: 'counselling',
    go: (p) => button(p, 'Psychosocial Support').click(),
    shown: (p) => button(p, 'Talking to Someone'),
  },
  {
    screen: 'a counselling topic',
    go: (p) => button(p, 'Talking to Someone').click(),
    shown: (p) => button(p, 'Who Can I Talk To'),
  },
  {
    screen: 'the feedback form',
    go: async (p) => {
      // Two steps, topic then counselling, lead back to the Menu, which holds the Feedback button;
      // the two stops after this one need a single step each.
      await back(p, 2);
      await button(p, 'Feedback').click();
    },
    shown: (p) => button(p, 'Send Feedback'),
  },
  {
    screen: 'downloads',
    go: async (p) => {
      await back(p, 1);
      await button(p, 'Downloads').click();
    },
    shown: (p) => p.getByRole('heading', { name: 'Downloads', level: 1 }),
  },
  {
    screen: 'the disclaimer',
    go: async (p) => {
      await back(p, 1);
      await button(p, 'Disclaimer').click();
    },
    shown: (p) => heading(p, 'Disclaimer'),
  },
];

for (const size of windows) {
  test(`at ${size.width}x${size.height} every control and text of every screen can be scrolled to and is on top, and no page scrolls sideways`, async ({
    page,
  }) => {
    // One test covers all 18 stops, more than Playwright's default limit of 30 s is meant for.
    test.setTimeout(90_000);
    await page.setViewportSize(size);
    await page.goto('/');
    const found: Record<string, unknown[]> = {};
    for (const stop of journey) {
      await stop.go(page);
      await settled(stop.shown(page));
      const problems = await unreachableOnScreen(page);
      // A screen without problems gets no key, so `found` stays equal to `{}` only when every stop
      // reported nothing.
      if (problems.length > 0) found[stop.screen] = problems;
    }
    expect(found, `what cannot be reached at ${size.width}x${size.height}`).toEqual({});
  });
}
