/*
 * Checks that the app's controls can be reached, pressed and left by keyboard, that dialogs hold
 * the focus and give it back, and that the focused control is visibly marked. Clicks mostly set
 * the scene; the key presses under test then act on whatever holds the focus, so the order of
 * steps within a test matters. Seek bars share `expectSliderSteps`, dialogs and the drop-down
 * share `expectDialogKeyboard`, and the focus ring is measured by `ringDepths` from two
 * screenshots.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { audioTime, videoTime } from './media';
import { anyOnTopAtItsCentre, expectFocusedInView, onTopAtItsCentre, tabTo } from './focusCheck';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

test.describe('the tab bar', () => {
  test('arrow keys, Home and End move between tabs and show their page; Tab leaves the bar', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Kelvora' })).toBeVisible();
    // Reading order: the bar comes after the page, and only its selected tab is in the Tab order.
    await tabTo(page, tab(page, 'Home'));
    await expectFocusedInView(tab(page, 'Home'));

    // The rows form a chain: each key starts from the tab the row before left focused, so they
    // cannot be reordered alone. The fourth and fifth rows check wrapping, from Menu on to Home
    // and back again.
    const steps: [string, string, (p: Page) => Locator][] = [
      ['ArrowRight', 'Videos', (p) => p.getByText('Video Categories')],
      ['ArrowRight', 'Podcasts', (p) => p.getByText('Quick Kupu: Te Reo Māori')],
      ['End', 'Menu', (p) => p.getByRole('button', { name: 'Disclaimer' })],
      ['ArrowRight', 'Home', (p) => p.getByRole('img', { name: 'Kelvora' }).first()],
      ['ArrowLeft', 'Menu', (p) => p.getByRole('button', { name: 'Disclaimer' })],
      ['ArrowLeft', 'Worksheet', (p) => p.getByRole('heading', { name: 'Worksheets' })],
      ['Home', 'Home', (p) => p.getByRole('img', { name: 'Kelvora' }).first()],
    ];
    for (const [key, name, shown] of steps) {
      await page.keyboard.press(key);
      await expectFocusedInView(tab(page, name));
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      // A page lying under another can still count as visible, so the poll asks whether the
      // element is on top at its centre.
      await expect.poll(() => onTopAtItsCentre(shown(page))).toBe(true);
    }

    await page.keyboard.press('Tab');
    // If every tab were in the Tab order, this one press from Home would land on Videos, and
    // Shift+Tab from beyond the bar would land on Menu.
    const left = await page.evaluate(() => document.activeElement?.getAttribute('role') ?? '');
    expect(left).not.toBe('tab');
    await page.keyboard.press('Shift+Tab');
    await expectFocusedInView(tab(page, 'Home'));
  });
});

test('Space works like Enter on a button and on the theme switch', async ({ page }) => {
  await page.goto('/');
  await tab(page, 'Menu').click();
  const settings = page.getByRole('button', { name: 'Settings' });
  // Focus is set directly, so this test depends on key handling and not on the Tab order.
  await settings.focus();
  await page.keyboard.press('Space');
  const themeSwitch = page.getByRole('switch', { name: 'Theme' });
  await expect(themeSwitch).toBeVisible();
  await expect(themeSwitch).toContainText('Dark');
  await themeSwitch.focus();
  await page.keyboard.press('Space');
  await expect(themeSwitch).toContainText('Light');
  // The bar's colour shows that the theme reached the page around the switch, not just the
  // switch's own text.
  await expect(page.getByRole('tablist')).toHaveCSS('background-color', 'rgb(3, 17, 62)');
  // Nothing focuses the switch again, so Enter works here only if the focus survived the theme
  // change.
  await page.keyboard.press('Enter');
  await expect(themeSwitch).toContainText('Dark');
});

/** How far down each scrolling box around the element, and the page, is scrolled. */
const scrollOffsets = (target: Locator) =>
  target.evaluate((element) => {
    const offsets: number[] = [];
    // The walk starts at the element itself and ends at the root element, which stands for the
    // page. Offsets are listed from the inside out, so a change in one box shows at its own
    // position.
    for (let box: Element | null = element; box !== null; box = box.parentElement) {
      offsets.push(box.scrollTop);
    }
    return offsets;
  });

test.describe('Space presses a control whose native kind takes Space, and scrolls nothing', () => {
  // `open` returns a control that is not yet chosen, and `pressed` waits for the effect of
  // choosing it. A control that was already chosen would let the test pass without the key doing
  // anything.
  const cases: {
    name: string;
    open: (page: Page) => Promise<Locator>;
    pressed: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'a tab',
      open: async (page) => {
        await page.goto('/');
        // A tab that opens its page: the app is running.
        await tab(page, 'Menu').click();
        await expect(page.getByRole('button', { name: 'Disclaimer' })).toBeVisible();
        return tab(page, 'Videos');
      },
      pressed: async (page) => {
        await expect(tab(page, 'Videos')).toHaveAttribute('aria-selected', 'true');
        await expect(page.locator('#root').getByText('Video Categories')).toBeVisible();
      },
    },
    {
      name: 'a playback speed',
      open: async (page) => {
        await page.goto('/');
        await tab(page, 'Podcasts').click();
        await page.getByRole('button', { name: 'Week 2: Our Living World', exact: true }).click();
        await page.getByTestId('podcast-card').filter({ hasText: 'Birds of the Bush' }).click();
        await page.getByTestId('mini-bar').click({ position: { x: 150, y: 30 } });
        await expect(page.getByRole('heading', { name: 'Now Playing' })).toBeVisible();
        const fast = page.getByRole('radio', { name: 'Playback speed 1.5x' });
        await expect(fast).toHaveAttribute('aria-checked', 'false');
        return fast;
      },
      pressed: async (page) => {
        await expect(page.getByRole('radio', { name: 'Playback speed 1.5x' })).toHaveAttribute(
          'aria-checked',
          'true',
        );
        // `aria-checked` tells only what the control shows; the rate is read from the audio
        // element to see that the player took it. With no such element the value is undefined and
        // the poll goes on.
        await expect
          .poll(() =>
            page.evaluate(
              () =>
                document.querySelector<HTMLAudioElement>('audio[data-kelvora-player]')
                  ?.playbackRate,
            ),
          )
          .toBe(1.5);
      },
    },
    {
      name: 'an item of the captions menu',
      open: async (page) => {
        await page.goto('/');
        await page.getByRole('button', { name: 'Adding Fractions' }).click();
        await page.locator('#root').getByRole('button', { name: 'Captions', exact: true }).click();
        const french = page.locator('#root').getByRole('menuitemradio', { name: 'Français' });
        await expect(french).toHaveAttribute('aria-checked', 'false');
        return french;
      },
      pressed: async (page) => {
        const language = page
          .locator('#root')
          .getByRole('button', { name: 'Captions', exact: true });
        // Choosing an item closes the menu and returns the focus to its button, so the menu has to
        // be opened again to read which language is checked.
        await expect(page.locator('#root').getByRole('menu')).toHaveCount(0);
        await expect(language).toBeFocused();
        await language.click();
        await expect(
          page.locator('#root').getByRole('menuitemradio', { name: 'Français' }),
        ).toHaveAttribute('aria-checked', 'true');
      },
    },
  ];
  for (const { name, open, pressed } of cases) {
    test(`on ${name}`, async ({ page }) => {
      const target = await open(page);
      await target.focus();
      await expect(target).toBeFocused();
      // Read after focusing, because focusing can itself scroll the control into view.
      const offsets = await scrollOffsets(target);
      await page.keyboard.press('Space');
      await pressed(page);
      // The captions item is gone once its menu closes. The count is taken first because
      // evaluating a missing element would wait until the timeout.
      if ((await target.count()) > 0 && (await target.isVisible())) {
        expect(await scrollOffsets(target)).toEqual(offsets);
      }
    });
  }
});

/** Presses each key on the focused slider and checks the media's time moved by its step. */
async function expectSliderSteps(
  page: Page,
  time: (page: Page) => Promise<number>,
  steps: [string, number][],
  tolerance = 1,
) {
  for (const [key, delta] of steps) {
    // The time is read again before each key, so small errors do not add up over the steps.
    const before = await time(page);
    await page.keyboard.press(key);
    // A step back past the start must stop at 0: from 10 s, PageDown wants 0 and not -20. There is
    // no such limit at the end, so callers have to keep their steps within the media's length.
    const want = Math.max(0, before + delta);
    // Waits for the step on both sides: a bound on one side alone is met at once by a step
    // down that has not been taken yet.
    await expect
      .poll(
        async () => {
          const now = await time(page);
          // The tolerance must be smaller than the step, or the old time would already pass. From
          // 12 s, ArrowRight wants 17 s: 16.4 is accepted, 12 is not. Returning the time otherwise
          // puts it in the failure message.
          return Math.abs(now - want) < tolerance ? 'stepped' : now;
        },
        { message: `${key} from ${before.toFixed(2)} s to ${want.toFixed(2)} s` },
      )
      .toBe('stepped');
  }
}

test('the video seek bar takes the focus and steps 5 s with arrows and 30 s with Page keys', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Adding Fractions' }).click();
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // The video is paused so that only the keys move its time. `force` skips the check that the
  // button would receive the click.
  await page.getByRole('button', { name: 'Pause' }).click({ force: true });
  const seek = page.getByLabel('Seek');
  await tabTo(page, seek);
  await expectFocusedInView(seek);
  // From about 0.6 s the steps lead to 5.6, 35.6, 30.6 and back to 0.6, so none is cut off at the
  // start; the video has to be longer than the highest of these.
  await expectSliderSteps(page, videoTime, [
    ['ArrowRight', 5],
    ['PageUp', 30],
    ['ArrowLeft', -5],
    ['PageDown', -30],
  ]);
});

test('the Now Playing slider takes the focus and steps with the keys', async ({ page }) => {
  await page.goto('/');
  // Storage belongs to the page's origin, so it can be cleared only after the first load. The
  // reload then starts the app without the stored values.
  await page.evaluate(() => window.localStorage.clear());
  await page.reload();
  await tab(page, 'Podcasts').click();
  await page.getByRole('button', { name: 'Week 2: Our Living World', exact: true }).click();
  await page.getByTestId('podcast-card').filter({ hasText: 'Birds of the Bush' }).click();
  await expect.poll(() => audioTime(page)).toBeGreaterThan(0.3);
  await page.getByTestId('mini-bar').click({ position: { x: 150, y: 30 } });
  await expect(page.getByText('Now Playing', { exact: true })).toBeVisible();
  const slider = page.getByTestId('seek-slider');
  await tabTo(page, slider);
  await expectFocusedInView(slider);
  // The audio is not paused here, so the wider tolerance takes in what plays between the key and
  // the reading. From 0.5 s the targets are about 5.5, 10.5 and 5.5, and PageDown then stops at 0.
  await expectSliderSteps(
    page,
    audioTime,
    [
      ['ArrowRight', 5],
      ['ArrowRight', 5],
      ['ArrowLeft', -5],
      ['PageDown', -30],
    ],
    1.5,
  );
});

/** Opens a dialog from `opener` with `key`, checks focus is in it and stays there, closes it. */
async function expectDialogKeyboard(
  page: Page,
  opener: Locator,
  key: string,
  firstFocus: Locator,
  dialogPart: Locator,
) {
  await opener.focus();
  await expect(opener).toBeFocused();
  await page.keyboard.press(key);
  // The focus has to arrive by itself; no Tab has been pressed yet.
  await expectFocusedInView(firstFocus);
  // In a dialog with fewer than twelve stops the focus has to come round again, so a dialog that
  // lets it go at its last control fails here.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const inside = await dialogPart.evaluate((element) => {
      const active = document.activeElement;
      // Focus dropped to the body is reported apart from focus that moved to a control outside.
      if (active === null || active === document.body) return 'body';
      const box = active.getBoundingClientRect();
      // The list starts with the topmost element. `active.contains(top)` also accepts a label or
      // icon inside the control, while a control covered by something else counts as out.
      const [top] = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // Focus stays in the dialog's box: on a control of it that is drawn there.
      return element.contains(active) && top !== undefined && active.contains(top)
        ? 'in'
        : `out: ${active.outerHTML.slice(0, 120)}`;
    });
    expect(inside, `after ${i + 1} Tab`).toBe('in');
  }
  await page.keyboard.press('Escape');
  // Closing is checked in two stages, since a closing dialog may stay in the DOM for a moment:
  // first it is no longer on top, then it is removed, and only then is the focus expected back on
  // the opener.
  await expect.poll(() => anyOnTopAtItsCentre(dialogPart)).toBe(false);
  await expect(dialogPart).toHaveCount(0, { timeout: 3000 });
  await expectFocusedInView(opener);
}

test('the podcast info dialog takes the focus, keeps it, and Escape gives it back', async ({
  page,
}) => {
  await page.goto('/');
  await tab(page, 'Podcasts').click();
  await page.getByRole('button', { name: 'Week 2: Our Living World', exact: true }).click();
  const info = page.getByRole('button', { name: 'Info' });
  await expect(info).toBeVisible();
  // A locator is looked up when it is used, so it can be made before the dialog exists.
  const dialog = page.getByRole('alert').filter({ hasText: 'These audios are from' });
  await expectDialogKeyboard(
    page,
    info,
    'Enter',
    dialog.getByRole('button', { name: 'OK' }),
    dialog,
  );
});

test('the page-jump dialog of a document takes the focus, keeps it, and Escape gives it back', async ({
  page,
}) => {
  await page.goto('/');
  await tab(page, 'Worksheet').click();
  await page.getByRole('button', { name: 'Mathematics', exact: true }).click();
  await page.getByRole('button', { name: 'Fractions', exact: true }).click();
  await page.getByRole('button', { name: 'Fractions Practice Sheet' }).click();
  const jump = page.getByRole('button', { name: 'Jump' });
  await expect(jump).toBeVisible();
  // The document is drawn: the viewer has its page count and no longer replaces its controls.
  await expect(page.getByRole('button', { name: 'Page 1/3' })).toBeVisible();
  await expect(page.locator('canvas[data-page="1"]')).toBeVisible();
  const dialog = page.getByRole('dialog', { name: 'Pick a page' });
  // Space opens this one, where the info dialog uses Enter. The first focus belongs on the current
  // page's option, which is page 1 in a document just opened.
  await expectDialogKeyboard(
    page,
    jump,
    'Space',
    dialog.getByRole('radio', { name: 'Page 1' }),
    dialog,
  );
});

test.describe('the feedback form', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await tab(page, 'Menu').click();
    await page.getByRole('button', { name: 'Feedback', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Send Feedback' })).toBeVisible();
  });

  test('a drop-down opens on Space with the focus on an option, and Escape closes it', async ({
    page,
  }) => {
    const box = page.getByRole('combobox', { name: /^1\. / });
    const menu = page.getByRole('listbox');
    // The list of options is held to the same rules as a dialog: Tab stays inside it, and Escape
    // closes it and returns the focus to the box.
    await expectDialogKeyboard(page, box, 'Space', menu.getByRole('option').first(), menu);
    // Enter opens it again; the arrows move between options and Space chooses one.
    await page.keyboard.press('Enter');
    // The Enter above is pressed without focusing the box again; it relies on the helper having
    // ended with the focus there.
    await expect(menu.getByRole('option').first()).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(menu.getByRole('option').nth(1)).toBeFocused();
    await page.keyboard.press('Space');
    await expect(menu).toHaveCount(0, { timeout: 3000 });
    await expect(box).toContainText('It needed some effort');
    await expectFocusedInView(box);
  });

  test('the required-answers dialog takes the focus and gives it back to Send', async ({
    page,
  }) => {
    const send = page.getByRole('button', { name: 'Send Feedback' });
    const dialog = page.getByRole('alert').filter({ hasText: 'OK' });
    // No question has been answered at this point, so Send brings up the dialog.
    await expectDialogKeyboard(
      page,
      send,
      'Enter',
      dialog.getByRole('button', { name: 'OK' }),
      dialog,
    );
  });
});

/**
 * Along the middle of each side of the box, how many CSS pixels deep (from `pad` outside to
 * 6 px inside) the focused picture differs from the unfocused one by a contrast of 3:1 or more.
 * The screenshots are decoded by the page's own canvas.
 */
function ringDepths(page: Page, before: Buffer, after: Buffer, scale: number, pad: number) {
  // The callback runs in the browser, which cannot be handed Node buffers as they are, so the
  // pictures travel as base64 text. The result holds one depth for each side: top, bottom, left,
  // right.
  return page.evaluate(
    async ({ before, after, scale, pad }) => {
      const pixels = async (png: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height);
      };
      const [a, b] = [await pixels(before), await pixels(after)];
      // Turns an sRGB value of 0 to 255 into linear light from 0 to 1, as the WCAG contrast
      // formula needs; the weights in `lum` then sum to 1 for white.
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const lum = (data: ImageData, x: number, y: number) => {
        // Pixels lie row by row, four bytes each. In a picture 200 wide, x 3 and y 2 start at (400
        // + 3) * 4 = 1612. Rounding is needed because the middle of an odd width is a half.
        const i = (data.width * Math.round(y) + Math.round(x)) * 4;
        const d = data.data;
        return 0.2126 * channel(d[i]!) + 0.7152 * channel(d[i + 1]!) + 0.0722 * channel(d[i + 2]!);
      };
      // Dividing the lighter by the darker lets a ring be either brighter or darker than what it
      // covers. Equal colours give 1, black on white 21.
      const contrast = (x: number, y: number) => (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
      const w = a.width;
      const h = a.height;
      // Start x, start y, step x, step y: from outside the box inwards.
      const sides: [number, number, number, number][] = [
        [w / 2, 0, 0, 1],
        [w / 2, h - 1, 0, -1],
        [0, h / 2, 1, 0],
        [w - 1, h / 2, -1, 0],
      ];
      return sides.map(([x0, y0, dx, dy]) => {
        let depth = 0;
        // Steps are device pixels: with `pad` 4 and `scale` 2, (4 + 6) * 2 = 20 samples are taken
        // on each side.
        for (let k = 0; k < (pad + 6) * scale; k++) {
          const x = x0 + dx * k;
          const y = y0 + dy * k;
          // Both pictures are compared at the same point, so what was there before the focus came
          // does not count. Differing pixels are added up even if they are not adjacent.
          if (contrast(lum(a, x, y), lum(b, x, y)) >= 3) depth++;
        }
        return depth / scale;
      });
    },
    { before: before.toString('base64'), after: after.toString('base64'), scale, pad },
  );
}

for (const theme of ['light', 'dark'] as const) {
  test(`the focused control shows a ring of 2 px or more at 3:1 in the ${theme} theme`, async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the app finds the stored mode at its
    // very first start.
    await page.addInitScript(
      (mode) => {
        window.localStorage.setItem('themeMode', mode);
      },
      theme === 'light' ? '1' : '2',
    );
    await page.goto('/');
    const viewAll = page.getByRole('button', { name: 'View All' });
    await expect(viewAll).toBeVisible();
    // A text button on the page's background, and the selected tab on the bar.
    const targets = [viewAll, tab(page, 'Home')];
    for (const target of targets) {
      await tabTo(page, target);
      const box = (await target.boundingBox())!;
      const pad = 4;
      const clip = {
        x: box.x - pad,
        y: box.y - pad,
        width: box.width + 2 * pad,
        height: box.height + 2 * pad,
      };
      // Gives transitions time to finish, so that the picture shows the ring in its final state.
      await page.waitForTimeout(400);
      const focused = await page.screenshot({ clip, animations: 'disabled' });
      // Moves the focus off the target while the clip stays the same, so both pictures cover the
      // same area. The Tab further down brings it back.
      await page.keyboard.press('Shift+Tab');
      await page.waitForTimeout(400);
      const unfocused = await page.screenshot({ clip, animations: 'disabled' });
      await page.keyboard.press('Tab');
      // The 2 has to match the screenshots' device pixels per CSS pixel: four differing pixels
      // then count as a ring of 2 px.
      const depths = await ringDepths(page, unfocused, focused, 2, pad);
      // Each side has to pass alone, so a ring that is cut off along one edge fails.
      for (const depth of depths) expect(depth, target.toString()).toBeGreaterThanOrEqual(2);
    }
  });
}
