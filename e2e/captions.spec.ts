/*
 * Plays videos in a real page and checks their captions by what the browser draws, not by the
 * app's state. The expected sentences come from the narration the streams are described by, so a
 * drawn text can be matched to its stream, language and place in the speech. Most tests open a
 * video from the start page, then take one snapshot of caption, picture and controls once a
 * condition holds. Proving that no caption appears needs a watch over many frames instead, because
 * a single look could fall between two sentences. Steps that depend on the controls being shown or
 * hidden must keep their order, as the controls hide while the video plays.
 */
import type { Page } from '@playwright/test';

import { streamNarrations } from '../content-service/tools/narration';
import { expect, test } from './fixtures';

/**
 * A line without the language becomes an empty string, so indexes still match the narration's
 * lines. An unknown stream gives an empty list, which no drawn caption can match.
 */
const linesOf = (stream: string, language: 'en' | 'fr') =>
  (streamNarrations[stream]?.lines ?? []).map((line) => line[language] ?? '');
const english = linesOf('stream-a', 'en');
const french = linesOf('stream-a', 'fr');
const englishB = linesOf('stream-b', 'en');

/**
 * Gives -1 while there is no video element, so a poll for a time above 0.5 goes on waiting instead
 * of throwing.
 */
const videoTime = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

/**
 * The name matches as part of the button's accessible name, so a button that also carries other
 * text is found.
 */
async function openRecent(page: Page, name: string) {
  await page.goto('/');
  await page.getByRole('button', { name }).click();
}

/**
 * A locator looks the button up anew at each use, so the same one stays valid after a reload or
 * when another video opens.
 */
const captionsButton = (page: Page) =>
  page.locator('#root').getByRole('button', { name: 'Captions', exact: true });

/** With several languages the Captions button opens a menu of Off and the languages. */
const captionsMenu = (page: Page) => page.locator('#root').getByRole('menu', { name: 'Captions' });

/** Chooses an item of the Captions menu (a stream with several languages). */
async function chooseInCaptionsMenu(page: Page, item: string) {
  await captionsButton(page).click();
  await captionsMenu(page).getByRole('menuitemradio', { name: item }).click();
  // Waiting for the menu to go means the caller goes on with the choice made and nothing of the
  // menu over the picture.
  await expect(captionsMenu(page)).toHaveCount(0);
}

/**
 * The caption drawn now: its text, whether it is what is drawn on top at its middle, its box and
 * the picture's box (the part of the `<video>` the picture fills), the top of the progress bar
 * when the controls show, and the video's time. Null while no caption is drawn.
 */
const drawnCaption = (page: Page) =>
  page.evaluate(() => {
    const cue = document.querySelector<HTMLElement>('[data-testid="video-caption"]');
    const video = document.querySelector('video');
    if (cue === null || video === null) return null;
    const box = cue.getBoundingClientRect();
    // Takes the topmost element at the caption's middle point. It counts as the caption when it is
    // the cue itself or something inside it, such as a span holding the words.
    const top = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2)[0];
    const element = video.getBoundingClientRect();
    let picture = {
      left: element.left,
      top: element.top,
      right: element.right,
      bottom: element.bottom,
    };
    // With `contain` the picture can be smaller than its element, leaving bands. A 1920x1080 video
    // in a 1280x800 element scales by min(0.667, 0.741), so the picture is 1280x720 and starts 40
    // below the element's top. Before the metadata is read the video's width is 0 and cannot be
    // divided by, so the element's own box stands.
    if (getComputedStyle(video).objectFit === 'contain' && video.videoWidth > 0) {
      const scale = Math.min(element.width / video.videoWidth, element.height / video.videoHeight);
      const width = video.videoWidth * scale;
      const height = video.videoHeight * scale;
      const left = element.left + (element.width - width) / 2;
      const top = element.top + (element.height - height) / 2;
      picture = { left, top, right: left + width, bottom: top + height };
    }
    const bar = document
      .querySelector(
        '[data-testid="video-player"] [role="slider"], [data-testid="video-player"] [role="adjustable"]',
      )
      ?.getBoundingClientRect();
    // Either label will do, so the controls are found both while playing and while paused.
    const pause = document.querySelector<HTMLElement>(
      '[data-testid="video-player"] [aria-label="Pause"], [data-testid="video-player"] [aria-label="Play"]',
    );
    // Computed opacity is not inherited: a button in a faded wrapper still reports 1. Multiplying
    // up the ancestors gives what is seen, for example 1 x 0 = 0 for a hidden bar. The walk stops
    // before the element that holds the video.
    let opacity = 1;
    for (
      let e: Element | null = pause;
      e !== null && e !== video.parentElement;
      e = e.parentElement
    ) {
      opacity *= Number(getComputedStyle(e).opacity);
    }
    const style = getComputedStyle(cue);
    // Runs of whitespace become one space, so a caption broken over two lines still equals its
    // sentence in the narration.
    return {
      text: cue.innerText.replace(/\s+/g, ' ').trim(),
      onTop: top !== undefined && (top === cue || cue.contains(top)),
      box: { left: box.left, top: box.top, right: box.right, bottom: box.bottom },
      picture,
      controlsShown: opacity > 0,
      barTop: bar?.top ?? null,
      time: video.currentTime,
      font: { family: style.fontFamily, size: parseFloat(style.fontSize), color: style.color },
    };
  });

type Drawn = NonNullable<Awaited<ReturnType<typeof drawnCaption>>>;

/** Polls until a caption among `texts` is drawn and `also` holds for it. */
async function captionDrawn(
  page: Page,
  texts: readonly string[],
  also: (drawn: Drawn) => boolean = () => true,
  timeout = 20_000,
): Promise<Drawn> {
  // Keeps the very snapshot that met the condition. Reading again after the poll could find the
  // next caption, or none.
  let found: Drawn | null = null;
  await expect
    .poll(
      async () => {
        const drawn = await drawnCaption(page);
        if (drawn !== null && texts.includes(drawn.text) && also(drawn)) found = drawn;
        return found !== null;
      },
      { timeout, message: 'a caption among the expected ones' },
    )
    .toBe(true);
  // The compiler does not see the assignment made inside the poll's callback and still takes
  // `found` for null, hence the cast through unknown. The poll has passed by here, so it is set.
  return found as unknown as Drawn;
}

/**
 * Edges that touch count as inside; there is no tolerance for rounding.
 */
const inside = (drawn: Drawn) =>
  drawn.box.left >= drawn.picture.left &&
  drawn.box.right <= drawn.picture.right &&
  drawn.box.top >= drawn.picture.top &&
  drawn.box.bottom <= drawn.picture.bottom;

/**
 * Watches every frame until the video's time has moved `seconds` on, and counts the frames in
 * which a caption was drawn.
 */
const framesWithCaption = (page: Page, seconds: number) =>
  page.evaluate(
    (seconds) =>
      new Promise<{ frames: number; withCaption: number }>((done, fail) => {
        const video = document.querySelector('video');
        if (video === null) return fail(new Error('no video'));
        // The end is set in the video's time, not the clock's, so a stall lengthens the watch
        // instead of cutting short the speech it covers. The video must be playing, or the promise
        // does not settle; reaching the end of the video also finishes it.
        const until = video.currentTime + seconds;
        let frames = 0;
        let withCaption = 0;
        const frame = () => {
          frames += 1;
          if (document.querySelector('[data-testid="video-caption"]') !== null) withCaption += 1;
          if (video.currentTime >= until || video.ended) done({ frames, withCaption });
          else requestAnimationFrame(frame);
        };
        frame();
      }),
    seconds,
  );

/** Watches every frame for `ms` and returns the captions drawn over the shown progress bar. */
const captionsOverBar = (page: Page, ms: number) =>
  page.evaluate(
    (ms) =>
      new Promise<string[]>((done) => {
        // One entry is added per frame, so a caption that stays over the bar is listed many times.
        // The callers need only whether the list is empty.
        const over: string[] = [];
        // Clock time is used here, so the watch ends even if the video does not move.
        const end = performance.now() + ms;
        const frame = () => {
          const cue = document.querySelector<HTMLElement>('[data-testid="video-caption"]');
          const bar = document.querySelector('[data-testid="video-player"] [role="slider"]');
          const pause = document.querySelector('[data-testid="video-player"] [aria-label="Pause"]');
          let opacity = 1;
          for (let e: Element | null = pause; e !== null; e = e.parentElement) {
            opacity *= Number(getComputedStyle(e).opacity);
          }
          if (cue !== null && bar !== null && opacity > 0) {
            // Compares the caption's lower edge with the bar's upper edge: a bottom of 640 on a
            // top of 640 passes, 641 is recorded.
            const drawn = cue.getBoundingClientRect().bottom;
            if (drawn > bar.getBoundingClientRect().top) over.push(cue.innerText);
          }
          if (performance.now() < end) requestAnimationFrame(frame);
          else done(over);
        };
        frame();
      }),
    ms,
  );

for (const { size, roomAboveControls } of [
  { size: { width: 390, height: 844 }, roomAboveControls: true },
  { size: { width: 1280, height: 800 }, roomAboveControls: true },
  // The controls take two rows there, the whole picture: captions wait until they hide.
  { size: { width: 320, height: 200 }, roomAboveControls: false },
]) {
  test.describe(`captions at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('are drawn on top inside the picture, 20 above its bottom and never under the shown controls, and follow the speech', async ({
      page,
    }) => {
      await openRecent(page, 'Adding Fractions');
      await expect(captionsButton(page)).toBeVisible({ timeout: 20_000 });
      await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
      // The first sentence is said from 1 s on, while the controls still show.
      expect(await captionsOverBar(page, 2_000)).toEqual([]);
      if (roomAboveControls) {
        // Has to come before the wait for hidden controls below, since the controls seen here are
        // those still showing from the start of play.
        const withControls = await captionDrawn(page, english, (d) => d.controlsShown);
        expect(withControls.onTop).toBe(true);
        expect(inside(withControls)).toBe(true);
        // Without a bar the limit falls to 0, which a caption drawn within the window cannot meet,
        // so a missing bar fails the test.
        expect(withControls.box.bottom).toBeLessThanOrEqual(withControls.barTop ?? 0);
      }

      // Once they hide, 20 above the picture's bottom and 8 or more in from its sides.
      const alone = await captionDrawn(page, english, (d) => !d.controlsShown);
      expect(alone.onTop).toBe(true);
      expect(inside(alone)).toBe(true);
      // One pixel either way around 20 leaves room for fractional layout: a picture ending at 760
      // allows a caption ending from 739 to 741.
      expect(alone.picture.bottom - alone.box.bottom).toBeGreaterThanOrEqual(19);
      expect(alone.picture.bottom - alone.box.bottom).toBeLessThanOrEqual(21);
      expect(alone.box.left - alone.picture.left).toBeGreaterThanOrEqual(8);
      expect(alone.picture.right - alone.box.right).toBeGreaterThanOrEqual(8);
      expect(alone.font).toMatchObject({ size: 10, color: 'rgb(255, 255, 255)' });
      // Matched by its start because the computed family may be quoted and may be followed by
      // fallbacks.
      expect(alone.font.family).toMatch(/^"?Roboto_400Regular/);
      // The face the app ships, fetched because the caption uses it.
      await expect
        .poll(() =>
          page.evaluate(() =>
            [...document.fonts].some(
              (f) => f.family.replace(/"/g, '') === 'Roboto_400Regular' && f.status === 'loaded',
            ),
          ),
        )
        .toBe(true);

      // The words change with the speech, while the time moves.
      const later = await captionDrawn(page, english, (d) => d.text !== alone.text);
      expect(later.time).toBeGreaterThan(alone.time);
      // Both texts are known to be in the list, so neither index is -1. A higher index means the
      // captions went forward through the speech, not merely that they changed.
      expect(english.indexOf(later.text)).toBeGreaterThan(english.indexOf(alone.text));
      expect(later.onTop).toBe(true);
      expect(inside(later)).toBe(true);
    });
  });
}

test('captions stay inside the picture and on top in full screen', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openRecent(page, 'Adding Fractions');
  await page.getByRole('button', { name: 'Full screen' }).click();
  // Full screen is entered asynchronously; measuring earlier could still see the layout of the
  // window.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  const drawn = await captionDrawn(page, english, (d) => !d.controlsShown);
  expect(drawn.onTop).toBe(true);
  expect(inside(drawn)).toBe(true);
  expect(drawn.picture.bottom - drawn.box.bottom).toBeGreaterThanOrEqual(18);
  expect(drawn.picture.bottom - drawn.box.bottom).toBeLessThanOrEqual(22);
});

test('the Captions button turns them off and on, and the choice holds after a reload and for the next video', async ({
  page,
}) => {
  // The three watches alone need 22 s of playing video (7, 8 and 7), on top of the page loads and
  // the waits for captions.
  test.setTimeout(90_000);
  await openRecent(page, 'Adding Fractions');
  // Shows that captions were being drawn before they are turned off; without it, the zero counted
  // below would prove nothing.
  await captionDrawn(page, english);
  await chooseInCaptionsMenu(page, 'Off');
  // Seven seconds take the speech past the start of at least one more sentence.
  const off = await framesWithCaption(page, 7);
  // Guards the zero on the next line: a watch that hardly ran would also have counted no captions.
  expect(off.frames).toBeGreaterThan(30);
  expect(off.withCaption).toBe(0);

  // A reload opens the same video again.
  await page.reload();
  await expect(page.getByText('Number & Fractions - Adding Fractions')).toBeVisible();
  await expect(captionsButton(page)).toBeVisible({ timeout: 20_000 });
  expect((await framesWithCaption(page, 8)).withCaption).toBe(0);
  // Opened just to read which item is checked; Escape then closes the menu without choosing.
  await captionsButton(page).click();
  await expect(captionsMenu(page).getByRole('menuitemradio', { name: 'Off' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.keyboard.press('Escape');

  // The next video, one of the related ones, has one language: the button is a toggle.
  await page.getByRole('button', { name: /Equivalent Fractions/ }).click();
  // The new title must show first, or the button checked next could still be the previous video's.
  await expect(page.getByText('Number & Fractions - Equivalent Fractions')).toBeVisible();
  await expect(captionsButton(page)).toHaveAttribute('aria-pressed', 'false', {
    timeout: 20_000,
  });
  expect((await framesWithCaption(page, 7)).withCaption).toBe(0);

  // The controls have hidden by now; a key shows them.
  await page.keyboard.press('Shift');
  await captionsButton(page).click();
  await expect(captionsButton(page)).toHaveAttribute('aria-pressed', 'true');
  // Matching against the second stream's sentences shows that the captions belong to the video now
  // open.
  const on = await captionDrawn(page, englishB);
  expect(on.onTop).toBe(true);
});

test('choosing Français draws the French captions, and the language holds for the next visit', async ({
  page,
}) => {
  await openRecent(page, 'Adding Fractions');
  await captionDrawn(page, english);
  const language = captionsButton(page);
  await language.click();
  const menu = captionsMenu(page);
  await expect(menu.getByRole('menuitemradio')).toHaveCount(3);
  for (const name of ['Off', 'English', 'Français']) {
    await expect(menu.getByRole('menuitemradio', { name, exact: true })).toBeVisible();
  }
  await expect(menu.getByRole('menuitemradio', { name: 'English' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Focus starts on the checked item, so a single ArrowDown from English lands on Français.
  await expect(menu.getByRole('menuitemradio', { name: 'English' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('menuitemradio', { name: 'Français' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(menu).toHaveCount(0);
  // Focus goes back to the button that opened the menu, so a keyboard user keeps their place.
  await expect(language).toBeFocused();
  const drawn = await captionDrawn(page, french);
  expect(drawn.onTop).toBe(true);
  expect(inside(drawn)).toBe(true);

  // A reload opens the same video again.
  await page.reload();
  await expect(page.getByText('Number & Fractions - Adding Fractions')).toBeVisible();
  await captionDrawn(page, french);
});

test('a video without subtitles offers no Captions button', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Videos' }).click();
  await page.getByRole('button', { name: 'View Videos: Mathematics' }).click();
  await page.getByRole('button', { name: 'Geometry' }).click();
  await page.getByRole('button', { name: 'Shapes and Symmetry' }).click();
  // Playing: the stream's playlists have been read.
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(1);
  await expect(page.locator('#root').getByRole('button', { name: 'Full screen' })).toBeVisible();
  // A count of zero passes at once, so it means something only after the waits above: the video
  // plays and the control bar is there, just without this button.
  await expect(captionsButton(page)).toHaveCount(0);
  expect((await framesWithCaption(page, 3)).withCaption).toBe(0);
});

for (const viewport of [
  { width: 360, height: 800 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test(`the control bar keeps its buttons on one row 48 high at ${viewport.width} px, with Captions`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openRecent(page, 'Adding Fractions');
    await expect(captionsButton(page)).toBeVisible({ timeout: 20_000 });
    const player = page.locator('#root [data-testid="video-player"]');
    // Paused, the controls stay; a key shows them should they have hidden by now.
    await page.keyboard.press('Shift');
    // Pausing turns the button's label to Play, which is why the names below list Play and not
    // Pause.
    await player.getByRole('button', { name: 'Pause', exact: true }).click();
    const names = ['Play', 'Back 15 seconds', 'Forward 15 seconds', 'Mute', 'Captions'];
    names.push('Full screen', 'More options');
    const boxes = await Promise.all(
      names.map(async (name) => {
        const button = player.getByRole('button', { name, exact: true });
        const box = await button.boundingBox();
        // A button that is not visible has no box; the error names it, which a failed comparison
        // of numbers would not.
        if (box === null) throw new Error(`${name} is not drawn`);
        // On top at its middle, inside the window.
        const onTop = await button.evaluate(
          (element, { x, y }) => {
            const top = document.elementFromPoint(x, y);
            return top !== null && element.contains(top);
          },
          { x: box.x + box.width / 2, y: box.y + box.height / 2 },
        );
        return { name, ...box, onTop };
      }),
    );
    for (const box of boxes) {
      // Each button is compared with the first one's top, so one that wrapped to a second row
      // differs in `y` and fails under its own name.
      expect(box, box.name).toMatchObject({ y: boxes[0]?.y, height: 48, onTop: true });
      // The right edge may touch the window's: at 360 px, a button 48 wide can start at 312 at the
      // latest.
      expect(box.x + box.width, box.name).toBeLessThanOrEqual(viewport.width);
    }
    // The times stay shown, on their own backdrop beside the progress bar.
    const time = player.getByLabel('Elapsed and total time');
    await expect(time).toHaveText(/^\d+:\d\d \/ \d+:\d\d$/);
    const timeBox = await time.boundingBox();
    // A smaller `y` is higher up, so the times must start above the row of buttons.
    expect(timeBox?.y ?? 0).toBeLessThan(boxes[0]?.y ?? 0);
    expect((timeBox?.x ?? 0) + (timeBox?.width ?? 0)).toBeLessThanOrEqual(viewport.width);
  });
}
