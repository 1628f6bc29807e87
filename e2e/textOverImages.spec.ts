/*
 * Checks text drawn over pictures by measuring real screenshot pixels, once per theme, because a
 * computed background colour says nothing about a photo or a video frame. Each test brings a
 * screen up and hands a text locator to expectReadable. That retries worstContrastBehind until a
 * capture succeeds, then compares the result with the minimum that needed derives from the font.
 * The capture changes the text's inline style for a moment, so its steps must run in order: read
 * the colour, hide the text, take the picture, restore the style.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * The lowest contrast between a text's colour and any pixel drawn behind it: the text's box is
 * captured with the text made transparent, and each pixel of that picture is set against the
 * colour (its alpha blended over that pixel).
 */
async function worstContrastBehind(page: Page, text: Locator): Promise<number> {
  // Screens slide in and the carousel turns: the text is measured where it stands still.
  await expect(text).toBeInViewport({ ratio: 1, timeout: 30_000 });
  // Two boxes taken 150 ms apart must be identical. A moving or undrawn text yields null, which
  // keeps the poll below going.
  const standing = async () => {
    const before = await text.boundingBox();
    await page.evaluate(() => new Promise((done) => setTimeout(done, 150)));
    const after = await text.boundingBox();
    return before !== null && JSON.stringify(before) === JSON.stringify(after) ? after : null;
  };
  let box: Awaited<ReturnType<typeof standing>> = null;
  // The poll also stores the box it accepted, and the clip and the later movement check both use
  // that one.
  await expect.poll(async () => (box = await standing())).not.toBeNull();
  if (box === null) throw new Error('the text is not drawn');
  // The colour has to be read before the override, or it would come back as transparent. The
  // shadow goes too, because it would otherwise count as part of the background.
  const colour = await text.evaluate((element) => {
    const html = element as HTMLElement;
    const shown = getComputedStyle(html).color;
    html.style.setProperty('color', 'transparent', 'important');
    html.style.setProperty('text-shadow', 'none', 'important');
    return shown;
  });
  let picture: Buffer;
  try {
    picture = await page.screenshot({ clip: box });
  } finally {
    // Restoring in finally matters for the retry: if a failed screenshot left the text
    // transparent, the next attempt would read that as its real colour.
    await text.evaluate((element) => {
      (element as HTMLElement).style.removeProperty('color');
      (element as HTMLElement).style.removeProperty('text-shadow');
    });
  }
  // A box that changed during the capture means the picture may show the wrong area. Throwing
  // discards it and lets the caller's retry start over.
  if (JSON.stringify(await text.boundingBox()) !== JSON.stringify(box)) {
    throw new Error('the text moved while it was measured');
  }
  return page.evaluate(
    async ({ png, colour }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height).data;
      // A computed "rgb(255, 255, 255)" yields three numbers, so alpha falls back to 1; the rgba
      // form supplies its own fourth.
      const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (red: number, green: number, blue: number) =>
        0.2126 * channel(red) + 0.7152 * channel(green) + 0.0722 * channel(blue);
      // 21 is the highest ratio there can be, white on black: (1 + 0.05) / (0 + 0.05). Any pixel
      // can therefore lower it.
      let worst = 21;
      for (let i = 0; i < pixels.length; i += 4) {
        const [pr, pg, pb] = [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!];
        // Translucent text takes on some of the pixel behind it: white at alpha 0.5 over a black
        // pixel is compared as 127.5 per channel, not 255.
        const fore = luminance(a * r! + (1 - a) * pr, a * g! + (1 - a) * pg, a * b! + (1 - a) * pb);
        const back = luminance(pr, pg, pb);
        const ratio = (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05);
        worst = Math.min(worst, ratio);
      }
      return Math.round(worst * 100) / 100;
    },
    { png: picture.toString('base64'), colour },
  );
}

/** 4.5:1, or 3:1 for text of 24 px and more, or 18.66 px and more in bold. */
const needed = (text: Locator) =>
  text.evaluate((element) => {
    // Bold counts by weight or by a family name containing "Bold", for fonts that carry the weight
    // in their name. At 20 px, bold text needs 3 and regular text 4.5.
    const style = getComputedStyle(element);
    const size = parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700 || /Bold/.test(style.fontFamily);
    return size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
  });

const videoTime = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

for (const theme of ['light', 'dark'] as const) {
  test.describe(`text over pictures, ${theme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      // An init script runs ahead of the page's own scripts on every navigation, so the second
      // goto within a test starts in the same theme.
      await page.addInitScript(
        (mode) => {
          window.localStorage.setItem('themeMode', mode);
        },
        theme === 'light' ? '1' : '2',
      );
    });

    const expectReadable = async (page: Page, what: string, text: Locator) => {
      let worst = 0;
      // A carousel that turns during the capture spoils it: measure again once it stands.
      await expect(async () => {
        worst = await worstContrastBehind(page, text);
      }).toPass({ timeout: 40_000 });
      // The comparison sits outside the retry, so a completed measurement that is too low fails at
      // once instead of being repeated until a kinder picture comes along.
      const minimum = await needed(text);
      console.log(`${what} (${theme}): worst ${worst}:1, needs ${minimum}:1`);
      expect(worst, `${what} in the ${theme} theme`).toBeGreaterThanOrEqual(minimum);
    };

    test('the banner captions over the banner picture', async ({ page }) => {
      test.setTimeout(180_000);
      await page.goto('/');
      // The carousel turns every few seconds: each caption is measured while its banner stands.
      for (const [title, subtitle] of [
        ['New this term', 'Fractions made simple'],
        ['Listen and learn', 'Quick Kupu in Te Reo Māori'],
        ['Stories from the café', 'Talanoa in Vosa Vakaviti'],
      ] as const) {
        const caption = page.getByText(title, { exact: true });
        await expect(caption).toBeInViewport({ ratio: 1, timeout: 30_000 });
        await expectReadable(page, `banner title "${title}"`, caption);
        await expectReadable(
          page,
          `banner subtitle "${subtitle}"`,
          page.getByText(subtitle, { exact: true }),
        );
      }
    });

    test('the player’s time over the video and the page counter over a PDF page', async ({
      page,
    }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Adding Fractions' }).click();
      await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
      // force skips the check that the button itself would receive the click. Pausing keeps the
      // time text from changing while it is measured.
      await page.getByRole('button', { name: 'Pause' }).click({ force: true });
      await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      await expectReadable(page, 'the player’s time', page.getByText(/^\d+:\d\d \/ \d+:\d\d$/));

      await page.goto('/');
      await page.getByRole('tab', { name: 'Worksheet' }).click();
      await page.getByRole('button', { name: 'Mathematics', exact: true }).click();
      await expectReadable(
        page,
        'a worksheet card’s label over its picture',
        page.getByRole('button', { name: 'Fractions', exact: true }).getByText('Fractions'),
      );
      await page.getByRole('button', { name: 'Fractions', exact: true }).click();
      await page.getByRole('button', { name: 'Fractions Practice Sheet' }).click();
      await expect(page.locator('canvas[data-page="1"]')).toBeVisible();
      await expectReadable(page, 'the page counter', page.getByText('1/3', { exact: true }));
    });
  });
}
