import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

type Frame = { centre: string | null; bar: string | null };

declare global {
  interface Window {
    kelvoraFrames?: Frame[];
    /** The page's own background at each frame before the app has drawn anything. */
    kelvoraBlankFrames?: string[];
  }
}

const frameCount = 60;

/**
 * From the first script of the next page load on, records at every animation frame (before it
 * is painted) the background drawn at the centre of the screen and on the bottom bar: the colour
 * of the topmost app element there that paints one. Frames before the app has drawn anything
 * are left out. `storedMode` is written to the app's stored key first; 'keep' leaves the storage
 * as the app left it.
 */
function recordFrames(page: Page, storedMode: '1' | '2' | 'none' | 'keep') {
  return page.addInitScript(
    ({ mode, count }) => {
      if (mode === 'none') localStorage.removeItem('themeMode');
      else if (mode !== 'keep') localStorage.setItem('themeMode', mode);
      const frames: Frame[] = [];
      const blankFrames: string[] = [];
      window.kelvoraFrames = frames;
      window.kelvoraBlankFrames = blankFrames;
      const backgroundAt = (x: number, y: number): string | null => {
        const root = document.getElementById('root');
        for (const element of document.elementsFromPoint(x, y)) {
          if (root === null || element === root || !root.contains(element)) continue;
          const colour = getComputedStyle(element).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
        }
        return null;
      };
      const sample = () => {
        const centre = backgroundAt(innerWidth / 2, innerHeight / 2);
        const bar = backgroundAt(innerWidth / 2, innerHeight - 8);
        if (centre !== null || bar !== null || frames.length > 0) frames.push({ centre, bar });
        else blankFrames.push(getComputedStyle(document.documentElement).backgroundColor);
        if (frames.length < count) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    },
    { mode: storedMode, count: frameCount },
  );
}

async function recordedFrames(page: Page): Promise<{ frames: Frame[]; blank: string[] }> {
  await page.waitForFunction((count) => (window.kelvoraFrames?.length ?? 0) >= count, frameCount);
  return page.evaluate(() => ({
    frames: window.kelvoraFrames ?? [],
    blank: window.kelvoraBlankFrames ?? [],
  }));
}

// `welcome`: Home's welcome block, at the centre once Home's content is drawn (it can be in the
// first frame, its answers being in by then).
const looks = {
  light: { page: 'rgb(255, 255, 255)', bar: 'rgb(3, 17, 62)', welcome: 'rgb(30, 115, 190)' },
  dark: { page: 'rgb(70, 76, 82)', bar: 'rgb(55, 64, 74)', welcome: 'rgb(56, 57, 66)' },
};

/**
 * Any frame before the page draws the app is blank in `theme`'s colour (a transparent page shows
 * white; the exported page holds the first frame, so there may be none), the first frame is
 * drawn in `theme`, and no frame ever shows the other one.
 */
function expectOnlyLook(
  { frames, blank }: { frames: Frame[]; blank: string[] },
  theme: keyof typeof looks,
) {
  const other = looks[theme === 'dark' ? 'light' : 'dark'];
  const blankLook = (colour: string) =>
    colour === 'rgba(0, 0, 0, 0)' ? 'rgb(255, 255, 255)' : colour;
  expect(blank.map(blankLook).filter((colour) => colour !== looks[theme].page)).toEqual([]);
  expect(frames[0]?.bar).toBe(looks[theme].bar);
  expect([looks[theme].page, looks[theme].welcome]).toContain(frames[0]?.centre);
  const strays = frames
    .map((frame, index) => ({ index, ...frame }))
    .filter(
      (frame) =>
        frame.bar !== looks[theme].bar ||
        frame.centre === other.page ||
        frame.centre === other.welcome,
    );
  expect(strays).toEqual([]);
}

for (const { name, stored, theme } of [
  { name: 'a first start (nothing stored)', stored: 'none', theme: 'dark' },
  { name: 'dark stored', stored: '2', theme: 'dark' },
  { name: 'light stored', stored: '1', theme: 'light' },
] as const) {
  test(`with ${name} the app draws its first frame ${theme} and stays ${theme}`, async ({
    page,
  }) => {
    await recordFrames(page, stored);
    await page.goto('/');
    expectOnlyLook(await recordedFrames(page), theme);
  });
}

test('after switching to light on the Menu, a reload draws no dark frame', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  const themeSwitch = page.getByRole('switch', { name: 'Theme' });
  await expect(themeSwitch).toContainText('Dark');
  await themeSwitch.click();
  await expect(themeSwitch).toContainText('Light');

  await recordFrames(page, 'keep');
  await page.reload();
  expectOnlyLook(await recordedFrames(page), 'light');
});
