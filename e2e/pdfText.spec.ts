import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectPageShown, pageAtCentre, swipe } from './pdfViewer';

// Printed on every page of the sample worksheet, under its drawn heading.
const sentence = 'Kelvora sample worksheet';

async function openPracticeSheet(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Worksheet' }).click();
  await page.getByRole('button', { name: 'Mathematics', exact: true }).click();
  await page.getByRole('button', { name: 'Fractions', exact: true }).click();
  await page.getByRole('button', { name: 'Fractions Practice Sheet' }).click();
  await expectPageShown(page, 1, 3);
  // The screen has come to rest when the page fills the viewer from its left edge.
  const viewer = page.getByTestId('pdf-pages');
  const canvas = page.locator('canvas[data-page="1"]');
  await expect
    .poll(async () => (await canvas.boundingBox())!.x - (await viewer.boundingBox())!.x)
    .toBeCloseTo(0, 0);
}

/** The run of the page's text that holds `text`, once the page's text is laid out. */
function textRun(page: Page, pageNumber: number, text: string) {
  return page.locator(`.textLayer[data-page="${pageNumber}"] span`, { hasText: text });
}

/**
 * Drags the mouse across `run` at its middle height, from just inside its start to just inside
 * its end, as a student selecting it would.
 */
async function dragAcross(page: Page, run: ReturnType<typeof textRun>) {
  // The layer fits each run to the canvas's words once it has measured them: the run is taken
  // where it has come to rest, three frames running.
  const box = await run.evaluate(async (element) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let last = '';
    for (let still = 0; still < 3;) {
      await frame();
      const { x, y, width, height } = element.getBoundingClientRect();
      const now = JSON.stringify({ x, y, width, height });
      still = now === last ? still + 1 : 0;
      last = now;
    }
    return JSON.parse(last) as { x: number; y: number; width: number; height: number };
  });
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 1, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + 1 + ((box.width - 2) * i) / 8, y);
  await page.mouse.move(box.x + box.width + 2, y);
  await page.mouse.up();
}

test.describe('the text of a document page', () => {
  test('is read out within the page, named with its number and the count', async ({ page }) => {
    await openPracticeSheet(page);
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expectPageShown(page, 2, 3);
    const shown = page.getByRole('group', { name: 'Page 2 of 3', exact: true });
    await expect(shown).toBeVisible();
    await expect.poll(() => shown.ariaSnapshot()).toContain(sentence);
    // The page drawn before it is still there to swipe back to, named as itself.
    await expect(page.getByRole('group', { name: 'Page 1 of 3', exact: true })).toHaveCount(1);
    // The web reads the page itself: no file is handed to another app.
    await expect(page.getByRole('button', { name: 'Open in another app' })).toHaveCount(0);
  });

  test('lies over the words the canvas shows, at fitted and zoomed sizes', async ({ page }) => {
    await openPracticeSheet(page);
    const canvas = page.locator('canvas[data-page="1"]');
    const run = textRun(page, 1, sentence);
    await expect(run).toHaveCount(1);
    // Where the run lies, the canvas has ink; the page is blank a little below it.
    const inkUnder = async () => {
      const [c, r] = [(await canvas.boundingBox())!, (await run.boundingBox())!];
      return canvas.evaluate(
        (element: HTMLCanvasElement, { c, r }) => {
          const context = element.getContext('2d')!;
          const k = element.width / c.width;
          const count = (top: number) => {
            const { data } = context.getImageData(
              Math.round((r.x - c.x) * k),
              Math.round((top - c.y) * k),
              Math.max(1, Math.round(r.width * k)),
              Math.max(1, Math.round(r.height * k)),
            );
            let inked = 0;
            for (let i = 0; i < data.length; i += 4)
              if (data[i + 3]! > 0 && data[i]! < 160) inked++;
            return inked;
          };
          return { over: count(r.y), below: count(r.y + r.height * 2) };
        },
        { c, r },
      );
    };
    const fitted = await inkUnder();
    expect(fitted.over).toBeGreaterThan(50);
    expect(fitted.below).toBe(0);
    const width = (await canvas.boundingBox())!.width;
    const runWidth = (await run.boundingBox())!.width;
    await page.getByRole('group', { name: 'Page 1 of 3' }).dblclick({ position: { x: 5, y: 5 } });
    await expect.poll(async () => (await canvas.boundingBox())!.width).toBeCloseTo(width * 2, 0);
    await expect.poll(async () => (await run.boundingBox())!.width).toBeCloseTo(runWidth * 2, -1);
    await run.scrollIntoViewIfNeeded();
    // The canvas is drawn at the zoomed resolution: the run covers the same part of it.
    const zoomed = await inkUnder();
    expect(zoomed.over).toBeGreaterThan(fitted.over * 0.8);
    expect(zoomed.over).toBeLessThan(fitted.over * 1.25);
    expect(zoomed.below).toBe(0);
  });

  test('selected by a mouse drag, is copied, and the page stays', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openPracticeSheet(page);
    const run = textRun(page, 1, sentence);
    await expect(run).toHaveCount(1);
    await dragAcross(page, run);
    await expect
      .poll(() => page.evaluate(() => window.getSelection()?.toString()))
      .toContain(sentence);
    await page.keyboard.press('ControlOrMeta+c');
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toContain(sentence);
    await expectPageShown(page, 1, 3);

    // A drag that goes on past the viewer's edge does not carry the pager to the next page.
    const viewer = (await page.getByTestId('pdf-pages').boundingBox())!;
    const box = (await run.boundingBox())!;
    await page.mouse.move(box.x + 1, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(viewer.x + viewer.width - 2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.move(viewer.x + viewer.width + 40, box.y + box.height / 2, { steps: 4 });
    // Held past the edge long enough for the browser to scroll what it selects in, if it would.
    for (let i = 0; i < 20; i++) {
      await page.mouse.move(viewer.x + viewer.width + 41 + (i % 2), box.y + box.height / 2);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    await page.mouse.up();
    expect(await pageAtCentre(page)).toBe(1);
    await expect(page.getByRole('button', { name: /^Page \d+\/\d+$/ })).toHaveText('1/3');
    const scrolled = await page
      .getByTestId('pdf-pager')
      .evaluate((pager) => (pager.firstElementChild === null ? -1 : pager.scrollLeft));
    expect(scrolled).toBe(0);
  });

  test('laid over the page, still lets a swipe turn it', async ({ page }) => {
    await openPracticeSheet(page);
    await expect(textRun(page, 1, sentence)).toHaveCount(1);
    await swipe(page, 'left');
    await expectPageShown(page, 2, 3);
    await expect(textRun(page, 2, sentence)).toHaveCount(1);
    await swipe(page, 'right');
    await expectPageShown(page, 1, 3);
  });
});
