/*
 * Exercises the video player in a browser when its stream fails, and checks when its controls
 * show, hide and fade. The tests open a recent video from Home, then read the `<video>` element,
 * computed styles and hit-testing through small probes that run inside the page. Stream faults are
 * set on the `service` fixture before the video is opened, so that the player's first requests
 * already meet them. Tests that skip over long waits install Playwright's clock before the first
 * navigation and push it forward; the others run in real time.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** currentTime of the player's `<video>`, or -1 when there is none. */
const videoTime = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
/**
 * Answers true when there is no `<video>`, so an expectation of false also proves that one exists.
 */
const videoPaused = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.paused ?? true);

async function openRecent(page: Page, name: string) {
  await page.goto('/');
  await page.getByRole('button', { name }).click();
}

/** Whether what is drawn at the middle of the element is the element or something inside it. */
const onTop = (element: Locator) =>
  element.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // The list runs from the topmost element down and is empty for a point outside the viewport,
    // which counts as not on top.
    const top = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2)[0];
    return top !== undefined && (top === element || element.contains(top));
  });

/**
 * The message and the Retry button are both looked up inside this element, so the same words
 * elsewhere on the page can't satisfy a check.
 */
const player = (page: Page) => page.locator('#root').getByTestId('video-player');
const cantPlay = (page: Page) => player(page).getByText("Video can't be played", { exact: true });
const retry = (page: Page) => player(page).getByRole('button', { name: 'Retry' });

/** The requests for the media segments of a stream that have had no answer. */
const hungSegments = async (service: {
  requests(): Promise<{ path: string; status: number | null }[]>;
}) => (await service.requests()).filter((r) => r.path.endsWith('.m4s') && r.status === null);

test.describe('a stream whose segments hang', () => {
  for (const { when, hang, start, playsFrom } of [
    {
      when: 'before its first picture',
      hang: 'seg_',
      start: async () => {},
      playsFrom: 0.5,
    },
    {
      when: 'in the middle of playback',
      // Segments 10 to 19: from 20 s; the video's "Year 9 - 13" starts at 26 s.
      hang: 'seg_01',
      // The seek goes to 26 s, and at two seconds a segment that is number 13, which the prefix
      // covers. Playback has to be running first, so that the stall comes in the middle of it and
      // not at the first load.
      start: async (page: Page) => {
        await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
        await page.getByRole('button', { name: 'Year 9 - 13' }).click();
      },
      playsFrom: 26.5,
    },
  ]) {
    test(`${when} gives up after the load time-out with Retry on top, and Retry plays`, async ({
      page,
      service,
    }) => {
      // Must come before the page loads, so that the timers the player sets belong to this clock.
      // It also ticks by itself between the jumps below.
      await page.clock.install();
      // Both variants hang, since a player able to switch to the other quality could carry on
      // playing.
      for (const variant of ['144p', '240p']) {
        await service.fault(`streams:stream-a/${variant}/${hang}`, 'hang');
      }
      await openRecent(page, 'Adding Fractions');
      await start(page);
      // Time may be moved only once a segment request is really outstanding; otherwise the jump
      // could pass before the load had begun.
      await expect.poll(async () => (await hungSegments(service)).length).toBeGreaterThan(0);
      await expect(page.locator('#root').getByLabel('Loading video')).toBeVisible();

      // This step and the next bracket the time-out: still loading after 29 s more, given up after
      // 31 s.
      await page.clock.runFor(29_000);
      await expect(page.locator('#root').getByLabel('Loading video')).toBeVisible();
      await expect(cantPlay(page)).toHaveCount(0);

      await page.clock.runFor(2_000);
      await expect(cantPlay(page)).toBeVisible();
      // Playwright calls an element visible even when another one covers it, so the stacking is
      // checked separately.
      expect(await onTop(cantPlay(page))).toBe(true);
      expect(await onTop(retry(page))).toBe(true);

      // Cleared before the click, so that the requests Retry makes are answered.
      await service.clearFaults();
      await retry(page).click();
      // In the seek case this also shows that the position was kept: from 0, playback at normal
      // speed couldn't pass 26.5 s within the 20 s allowed.
      await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(playsFrom);
      await expect(cantPlay(page)).toHaveCount(0);
    });
  }
});

/**
 * The lowest contrast of the message against its backing: the first fill among what holds it
 * inside the player, blended over black and over white when it lets the picture through. The
 * poster and the video lie under all of those, so reaching the player itself means no backing
 * (1:1). Also whether the backing's box holds the text's.
 */
const messageBacking = (page: Page) =>
  cantPlay(page).evaluate((text) => {
    // A computed colour without alpha, such as `rgb(0, 0, 0)`, counts as opaque. `transparent`
    // computes to `rgba(0, 0, 0, 0)` and so gets alpha 0.
    const rgba = (css: string) => {
      const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a: /^rgba/.test(css) ? a : 1 };
    };
    // Turns an sRGB channel of 0 to 255 into linear light of 0 to 1, as the WCAG contrast formula
    // requires.
    const channel = (c: number) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) =>
      0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    // Runs from 1 for equal luminances to 1.05 / 0.05 = 21 for black against white, whichever way
    // round they are given.
    const ratio = (x: number, y: number) => (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
    const fore = luminance(rgba(getComputedStyle(text).color));
    const box = text.getBoundingClientRect();
    for (
      let element = text.parentElement;
      element !== null && element.getAttribute('data-testid') !== 'video-player';
      element = element.parentElement
    ) {
      const fill = rgba(getComputedStyle(element).backgroundColor);
      if (fill.a === 0) continue;
      // A black fill at alpha 0.6 over white gives 0.4 * 255 = 102 in each channel. White text on
      // that has a ratio of about 5.7 against 21 over black, so 5.7 is what counts.
      const over = (under: number) => ({
        r: fill.a * fill.r + (1 - fill.a) * under,
        g: fill.a * fill.g + (1 - fill.a) * under,
        b: fill.a * fill.b + (1 - fill.a) * under,
      });
      const contrast = Math.min(ratio(fore, luminance(over(0))), ratio(fore, luminance(over(255))));
      const outer = element.getBoundingClientRect();
      const contains =
        outer.left <= box.left &&
        outer.top <= box.top &&
        outer.right >= box.right &&
        outer.bottom >= box.bottom;
      return { contrast: Math.round(contrast * 100) / 100, contains };
    }
    return { contrast: 1, contains: false };
  });

test.describe('the message of a stream that cannot be played', () => {
  for (const { theme, mode, forcedColors } of [
    { theme: 'light', mode: '1', forcedColors: false },
    { theme: 'dark', mode: '2', forcedColors: false },
    { theme: 'dark', mode: '2', forcedColors: true },
  ] as const) {
    test(`has a backing it reads on over the poster, ${theme} theme${forcedColors ? ', forced colours' : ''}`, async ({
      page,
      service,
    }) => {
      if (forcedColors) await page.emulateMedia({ forcedColors: 'active' });
      await page.goto('/');
      // Local storage belongs to an origin, so a page of the app has to be loaded before it can be
      // written. The second navigation, in `openRecent`, then starts the app with the mode in
      // place.
      await page.evaluate((m) => window.localStorage.setItem('themeMode', m), mode);
      await service.fault('stream', 'status', { status: 500 });
      await openRecent(page, 'Adding Fractions');
      await expect(cantPlay(page)).toBeVisible({ timeout: 20_000 });
      const backing = await messageBacking(page);
      // 4.5:1 is the WCAG AA minimum for text of normal size.
      expect(backing?.contrast).toBeGreaterThanOrEqual(4.5);
      expect(backing?.contains).toBe(true);
    });
  }
});

/** How opaque the controls are as drawn (the product up to the player), and whether they take presses. */
const controls = (page: Page) =>
  page.evaluate(() => {
    const player = document.querySelector('[data-testid="video-player"]');
    const button = player?.querySelector('[aria-label="Pause"], [aria-label="Play"]');
    // Null equals neither `shown` nor `hidden`, so controls that are missing from the page can't
    // pass for hidden ones.
    if (player === null || player === undefined || button === null || button === undefined) {
      return null;
    }
    let opacity = 1;
    // Opacity isn't inherited: a button inside a faded parent still computes to 1. Hence the
    // product, where two layers at 0.5 give 0.25.
    for (let e: Element | null = button; e !== null && e !== player; e = e.parentElement) {
      opacity *= Number(getComputedStyle(e).opacity);
    }
    const box = button.getBoundingClientRect();
    const top = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2)[0];
    return {
      opacity: Math.round(opacity * 100) / 100,
      onTop: top !== undefined && (top === button || button.contains(top)),
    };
  });
const shown = { opacity: 1, onTop: true };
/**
 * Both halves must hold: controls that are merely transparent but still lie on top would keep
 * taking presses.
 */
const hidden = { opacity: 0, onTop: false };

/** The middle of the player, and the middle of its bottom edge where the controls stand. */
async function playerPoints(page: Page) {
  // The box is in viewport coordinates, as the mouse and the touchscreen expect, and goes stale
  // when the player changes size.
  const box = await page.getByTestId('video-player').boundingBox();
  if (box === null) throw new Error('no player on screen');
  return {
    centre: { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    bar: { x: box.x + box.width / 2, y: box.y + box.height - 20 },
  };
}

async function playing(page: Page) {
  await openRecent(page, 'Adding Fractions');
  await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(0.5);
}

async function hideWhilePlaying(page: Page) {
  await expect.poll(() => controls(page), { timeout: 8_000 }).toEqual(hidden);
}

for (const { size, fullScreen } of [
  { size: { width: 390, height: 844 }, fullScreen: false },
  { size: { width: 1280, height: 800 }, fullScreen: false },
  { size: { width: 1280, height: 800 }, fullScreen: true },
]) {
  test.describe(`the video controls at ${size.width}x${size.height}${fullScreen ? ', full screen' : ''}`, () => {
    test.use({ viewport: size });

    test('hide a few seconds into playback and come back on a tap, a pointer move and a key', async ({
      page,
    }) => {
      await playing(page);
      if (fullScreen) {
        await page.getByRole('button', { name: 'Full screen' }).click();
        await expect
          .poll(() => page.evaluate(() => document.fullscreenElement !== null))
          .toBe(true);
      }
      expect(await controls(page)).toEqual(shown);
      await hideWhilePlaying(page);
      expect(await videoTime(page)).toBeLessThan(10);

      // A tap where the progress bar was only shows the controls: no seek, no pause.
      const { centre, bar } = await playerPoints(page);
      const before = await videoTime(page);
      // Needs a browser context with touch enabled.
      await page.touchscreen.tap(bar.x, bar.y);
      await expect.poll(() => controls(page)).toEqual(shown);
      expect(await videoPaused(page)).toBe(false);
      // Playback runs on between the two readings, so some drift has to be allowed.
      expect(Math.abs((await videoTime(page)) - before)).toBeLessThan(2);

      await hideWhilePlaying(page);
      await page.mouse.move(centre.x, centre.y);
      // The first move may come from outside the player; this one surely starts and ends inside
      // it.
      await page.mouse.move(centre.x + 30, centre.y + 10);
      await expect.poll(() => controls(page)).toEqual(shown);

      await hideWhilePlaying(page);
      // Shift alone neither types anything nor activates a focused button, so the key press itself
      // must bring the controls back.
      await page.keyboard.press('Shift');
      await expect.poll(() => controls(page)).toEqual(shown);
      expect(await videoPaused(page)).toBe(false);
    });
  });
}

test.describe('the video controls', () => {
  test('stay while paused', async ({ page }) => {
    await page.clock.install();
    await playing(page);
    await page.getByRole('button', { name: 'Pause' }).click();
    await expect.poll(() => videoPaused(page)).toBe(true);
    // Fires whatever timers fall due in the next six seconds, including a pending one that would
    // hide the controls.
    await page.clock.runFor(6_000);
    expect(await controls(page)).toEqual(shown);
  });

  test('take no focus or presses while hidden', async ({ page }) => {
    await playing(page);
    await hideWhilePlaying(page);
    // Focus is requested from script, which is neither a key nor a pointer move and so shouldn't
    // wake the controls. The button is known to exist, because `hidden` was matched just before.
    const focusTaken = await page.evaluate(() => {
      const player = document.querySelector('[data-testid="video-player"]');
      const button = player?.querySelector<HTMLElement>('[aria-label="Pause"]');
      button?.focus();
      return button !== undefined && button !== null && document.activeElement === button;
    });
    expect(focusTaken).toBe(false);
  });
});

test.describe('the video controls as they hide', () => {
  for (const { reducedMotion, fades } of [
    { reducedMotion: 'no-preference', fades: true },
    { reducedMotion: 'reduce', fades: false },
  ] as const) {
    test(`${fades ? 'fade out' : 'go at once'} when motion is ${reducedMotion}`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion });
      await playing(page);
      // The opacity drawn in each frame until the controls are gone.
      const drawn = await page.evaluate(
        () =>
          new Promise<number[]>((done) => {
            const seen: number[] = [];
            const frame = () => {
              const player = document.querySelector('[data-testid="video-player"]');
              const button = player?.querySelector('[aria-label="Pause"]');
              let opacity = 1;
              for (let e = button ?? null; e && e !== player; e = e.parentElement) {
                opacity *= Number(getComputedStyle(e).opacity);
              }
              // Only changes are kept, so the many frames at full opacity leave a single 1. A fade
              // might give 1, 0.7, 0.3, 0, and an instant change 1, 0.
              if (seen.at(-1) !== opacity) seen.push(opacity);
              if (opacity === 0) done(seen);
              else requestAnimationFrame(frame);
            };
            frame();
          }),
      );
      const between = drawn.filter((o) => o > 0 && o < 1);
      // Proves that the sampling began before the controls started to go.
      expect(drawn.at(0)).toBe(1);
      if (fades) expect(between.length).toBeGreaterThan(3);
      else expect(between).toEqual([]);
    });
  }
});
