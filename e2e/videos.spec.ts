/*
 * Walks through the video screens as a user would: opening a video, seeking, moving to a related
 * one, drilling down from the Videos tab and recovering from failures. Playback is judged by
 * polling the `<video>` element's own time, since a visible player says nothing about whether its
 * picture moves. Failures are injected through the `service` fixture, whose request log also shows
 * which addresses the app asked for. A one-time fault needs no clearing before a retry, whereas a
 * lasting one must be cleared first.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** currentTime of the player's `<video>`, or -1 when there is none. */
const videoTime = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
const videoCount = (page: Page) => page.evaluate(() => document.querySelectorAll('video').length);
/**
 * Counts the videos that aren't paused. Together with `videoCount` it tells a single playing video
 * from an old one left running behind the new.
 */
const playingSource = (page: Page) =>
  page.evaluate(() => {
    const videos = [...document.querySelectorAll('video')].filter((v) => !v.paused);
    return videos.length;
  });

async function openRecent(page: Page, name: string) {
  await page.goto('/');
  await page.getByRole('button', { name }).click();
}

test('a recent video opens the player and its picture advances', async ({ page }) => {
  await openRecent(page, 'Adding Fractions');
  await expect(page.getByText('Number & Fractions - Adding Fractions')).toBeVisible();
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
  await expect(page.getByText('Related Videos')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Year 1 - 4' })).toBeVisible();
});

test('"Year 5 - 8" seeks to its start point and plays, also from a pause', async ({ page }) => {
  await openRecent(page, 'Adding Fractions');
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // `force` skips Playwright's actionability checks, so the click doesn't wait for the button to
  // be uncovered or stable.
  await page.getByRole('button', { name: 'Pause' }).click({ force: true });
  await page.getByRole('button', { name: 'Year 5 - 8' }).click();
  // Playing on from about 0.5 s couldn't reach 12 s within the 10 s allowed, so passing it takes a
  // seek.
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(12);
  // A paused video can also be moved to a new position, so only further progress from here shows
  // that it plays.
  const at = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(at + 0.5);
});

test('a related video replaces the current one, and leaving stops playback', async ({ page }) => {
  await openRecent(page, 'Adding Fractions');
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  await page.getByRole('button', { name: 'Equivalent Fractions' }).click();
  await expect(page.getByText('Number & Fractions - Equivalent Fractions')).toBeVisible();
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // Read once, without polling: by the time the new video advances, the old element must already
  // be gone.
  expect(await videoCount(page)).toBe(1);
  expect(await playingSource(page)).toBe(1);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Welcome to Kelvora')).toBeVisible();
  // Polled, because the player may outlast the appearance of Home for a moment.
  await expect.poll(() => videoCount(page)).toBe(0);
});

test('the Videos tab drills down to a video and plays it', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Videos' }).click();
  await page.getByRole('button', { name: 'View Videos: Mathematics' }).click();
  await page.getByRole('button', { name: 'Geometry' }).click();
  await page.getByRole('button', { name: 'Angles Around Us' }).click();
  await expect(page.getByText('Geometry - Angles Around Us')).toBeVisible();
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
});

test('a video whose stream name holds a folder is asked for at the raw slash and plays', async ({
  page,
  service,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Videos' }).click();
  await page.getByRole('button', { name: 'View Videos: Mathematics' }).click();
  await page.getByRole('button', { name: 'Geometry' }).click();
  await page.getByRole('button', { name: 'Shapes and Symmetry' }).click();
  await expect(page.getByText('Geometry - Shapes and Symmetry')).toBeVisible();
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  const at = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(at + 0.5);

  const streams = (await service.requests()).filter((r) => r.path.startsWith('/qir/'));
  // Compares the paths themselves, so that a failure prints the encoded addresses.
  expect(streams.filter((r) => /%2f/i.test(r.path)).map((r) => r.path)).toEqual([]);
  const nested = '/qir/SMIL:geometry/shapes-and-symmetry.smil/';
  expect(streams.find((r) => r.path === `${nested}playlist.m3u8`)?.status).toBe(200);
  const segments = streams.filter((r) => r.path.startsWith(nested) && r.path.endsWith('.m4s'));
  // `every` is true for an empty list, so the check on statuses means something only once there
  // are segments.
  expect(segments.length).toBeGreaterThan(0);
  // 206 is the answer to a request for a byte range, and is as good as 200 here.
  expect(segments.every((r) => r.status === 200 || r.status === 206)).toBe(true);
});

// Each entry pairs a resource with the shortest way through the app that asks for it, so the error
// view under test is the one of the screen reached last.
for (const { resource, open } of [
  {
    resource: 'videocategories',
    open: async (page: Page) => {
      await page.goto('/');
      await page.getByRole('tab', { name: 'Videos' }).click();
    },
  },
  {
    resource: 'videosubcategory',
    open: async (page: Page) => {
      await page.goto('/');
      await page.getByRole('tab', { name: 'Videos' }).click();
      await page.getByRole('button', { name: 'View Videos: Mathematics' }).click();
    },
  },
  {
    resource: 'getSubcategoryVideos',
    open: async (page: Page) => {
      await page.goto('/');
      await page.getByRole('tab', { name: 'Videos' }).click();
      await page.getByRole('button', { name: 'View Videos: Mathematics' }).click();
      await page.getByRole('button', { name: 'Geometry' }).click();
    },
  },
  { resource: 'videodetails', open: (page: Page) => openRecent(page, 'Adding Fractions') },
]) {
  test(`a fault on ${resource} shows the error view and Try Again recovers`, async ({
    page,
    service,
  }) => {
    // The fault strikes once, so the first request fails and the one made by Try Again gets a
    // proper answer.
    await service.fault(resource, 'malformed-json', { times: 1 });
    await open(page);
    // The click waits for the button, and so also proves that the error view came up.
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByRole('button', { name: 'Try Again' })).toHaveCount(0);
    await expect(page.getByText('A network error occurred.')).toHaveCount(0);
  });
}

test('related videos that fail leave the list empty while the video plays', async ({
  page,
  service,
}) => {
  // Without `times` the fault stays for the whole test, so a repeated request can't fill the list.
  await service.fault('relatedvideos', 'status', { status: 404 });
  await openRecent(page, 'Adding Fractions');
  await expect(page.getByText('Related Videos')).toBeVisible();
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // Checked after the video has started, because an empty list right after opening might only mean
  // that the answer was still due.
  await expect(page.getByRole('button', { name: 'Equivalent Fractions' })).toHaveCount(0);
});

test('a stream that cannot be played says so and Retry plays it', async ({ page, service }) => {
  await service.fault('stream', 'status', { status: 500 });
  await openRecent(page, 'Adding Fractions');
  await expect(page.locator('#root').getByText("Video can't be played")).toBeVisible({
    timeout: 20_000,
  });
  // This fault has no limit of its own, so Retry would meet it again if it stayed.
  await service.clearFaults();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
});

test('a related video that fails to load is named by the error view, and Try Again loads it', async ({
  page,
  service,
}) => {
  await openRecent(page, 'Adding Fractions');
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // Set only after the first video plays; any earlier, that video's own details request would use
  // up the single failure.
  await service.fault('videodetails', 'status', { status: 500, times: 1 });
  await page.getByRole('button', { name: 'Equivalent Fractions' }).click();

  const title = page.getByRole('heading', { name: 'Number & Fractions - Equivalent Fractions' });
  await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
  await expect(title).toBeInViewport();
  // Being in the viewport doesn't rule out being covered, so the topmost element near the title's
  // left edge is looked up. An empty hit list counts as covered.
  const covered = await title.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.elementsFromPoint(box.left + 4, box.top + box.height / 2)[0];
    return top === undefined || !(top === element || element.contains(top));
  });
  expect(covered).toBe(false);

  const detailsAsked = async () =>
    (await service.requests())
      .filter((r) => r.method === 'GET' && r.path.startsWith('/ApiService/videodetails/'))
      .map((r) => r.path);
  // Taken before the click, so that the slice below holds only what Try Again asks for. The exact
  // list then shows one request, for the related video and not for the first.
  const asked = (await detailsAsked()).length;
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect
    .poll(async () => (await detailsAsked()).slice(asked))
    .toEqual(['/ApiService/videodetails/102']);
  await expect(page.getByText('Number & Fractions - Equivalent Fractions')).toBeVisible();
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // Equivalent Fractions streams stream-b; the first video streamed stream-a.
  const playlists = (await service.requests())
    .filter((r) => r.path.endsWith('/playlist.m3u8'))
    .map((r) => r.path);
  // The log still holds the first video's playlist, so only the last entry tells which stream is
  // playing now.
  expect(playlists.at(-1)).toBe('/qir/SMIL:stream-b.smil/playlist.m3u8');
});

/** Contrast ratio of the element's text (or glyph) against the first opaque fill behind it. */
function contrastOf(element: Locator) {
  return element.evaluate((outer) => {
    // Takes the first childless descendant with text, because the colour that is drawn is set
    // there and may differ from the outer element's. An element without such a descendant is
    // measured itself.
    const text =
      [...outer.querySelectorAll('*')].find((e) => e.childElementCount === 0 && e.textContent) ??
      outer;
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
      const [lr, lg, lb] = [r, g, b].map((c) => {
        const s = c / 255;
        // For whole channel values this cut-off falls between 10 (0.0392, divided) and 11 (0.0431,
        // raised to the power).
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
    };
    const box = text.getBoundingClientRect();
    let behind: Element | null =
      document.elementsFromPoint(box.left + 2, box.top + box.height / 2)[0] ?? null;
    // White stands in for the page's canvas when nothing behind the text has an opaque fill.
    let fill = [255, 255, 255];
    while (behind !== null) {
      const colour = rgb(getComputedStyle(behind).backgroundColor);
      // Three numbers mean a colour without alpha, hence opaque. Translucent fills are passed
      // over, not blended, and the search goes on to the parent.
      if (colour.length === 3 || colour[3] === 1) {
        fill = colour.slice(0, 3);
        break;
      }
      behind = behind.parentElement;
    }
    // Black text on white has luminances 0 and 1, which gives 1.05 / 0.05 = 21; equal colours give
    // 1.
    const [a, b] = [luminance(rgb(getComputedStyle(text).color)), luminance(fill)];
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}

for (const { theme, mode } of [
  { theme: 'light', mode: '1' },
  { theme: 'dark', mode: '2' },
]) {
  test(`the error view's title and back arrow read against their bar in the ${theme} theme`, async ({
    page,
    service,
  }) => {
    await page.goto('/');
    // Stored after a first load, since storage needs the app's origin, and picked up by the fresh
    // load inside `openRecent`.
    await page.evaluate((m) => window.localStorage.setItem('themeMode', m), mode);
    await service.fault('videodetails', 'status', { status: 500, times: 1 });
    await openRecent(page, 'Adding Fractions');
    await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
    // Large bold text and icons need 3:1.
    const title = page.getByRole('heading', { name: 'Number & Fractions - Adding Fractions' });
    // While the button has no box, the poll below reads Infinity and keeps waiting.
    const back = page.getByRole('button', { name: 'Back', exact: true });
    // The error can come while the screen still slides in: its colours are read where it rests.
    await expect.poll(async () => (await back.boundingBox())?.x ?? Infinity).toBeLessThan(40);
    expect(await contrastOf(title)).toBeGreaterThan(3);
    expect(await contrastOf(back)).toBeGreaterThan(3);
  });
}
