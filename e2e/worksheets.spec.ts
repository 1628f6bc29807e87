/*
 * Drives the worksheet screens of the web app in a browser, from the category grid through a
 * subcategory to the paged document viewer. Most tests start from a fresh load through the two
 * opening helpers, then judge the viewer by its page indicator, by its accessible roles and by
 * pixels read back from the canvas. Tests of failed loads plant a fault in the content service
 * first, because the fault has to be in place before the app sends its request. The remaining
 * tests measure what repeated opening leaves behind, the page picker's handling of typed numbers,
 * and the layout at two window sizes.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { loadTimeoutMs } from '../src/core/loadTimeout';
import {
  expectPageShown,
  jumpTo,
  pageAtCentre,
  pageIndicator,
  swipe,
  turnPagesEveryWay,
} from './pdfViewer';
import { unreachableOnScreen } from './reachable';

/**
 * Waiting for the heading means a caller's next click lands on the worksheet screen. It loads the
 * app from the root address, so faults, listeners and a fake clock must be set up before the call.
 */
async function openWorksheetTab(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Worksheet' }).click();
  await expect(page.getByRole('heading', { name: 'Worksheets' })).toBeVisible();
}

/**
 * Returns straight after the second click without waiting for the list; the caller's next locator
 * does that waiting. Exact names keep a category from matching a longer name that contains it.
 */
async function openSubcategory(page: Page, category: string, subcategory: string) {
  await openWorksheetTab(page);
  await page.getByRole('button', { name: category, exact: true }).click();
  await page.getByRole('button', { name: subcategory, exact: true }).click();
}

/** How many pixels of the page's canvas are not blank. */
async function inkedPixels(page: Page, pageNumber: number): Promise<number> {
  const canvas = page.locator(`canvas[data-page="${pageNumber}"]`);
  await expect(canvas).toBeVisible();
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const context = element.getContext('2d');
    // getImageData throws on a canvas of zero width, so a canvas not yet sized counts as 0 and a
    // polling caller simply asks again.
    if (context === null || element.width === 0) return 0;
    const { data } = context.getImageData(0, 0, element.width, element.height);
    let inked = 0;
    // The data holds four bytes a pixel, in the order red, green, blue, alpha, hence the step of
    // 4.
    for (let i = 0; i < data.length; i += 4) {
      // A pixel counts when it is not fully transparent and at least one colour channel is below
      // 200. An untouched pixel (0, 0, 0, 0) fails on alpha and light grey (230, 230, 230, 255)
      // fails on colour, while pure red (255, 0, 0, 255) counts because its green is 0.
      if (data[i + 3]! > 0 && (data[i]! < 200 || data[i + 1]! < 200 || data[i + 2]! < 200)) inked++;
    }
    return inked;
  });
}

const indicator = pageIndicator;

test('drills down to a worksheet and shows each page it is turned to', async ({
  page,
  service,
}) => {
  await openSubcategory(page, 'Mathematics', 'Fractions');
  await expect(page.getByRole('heading', { name: 'Mathematics - Fractions' })).toBeVisible();
  await page.getByRole('button', { name: 'Fractions Practice Sheet' }).click();

  await expect(indicator(page)).toHaveText('1/3');
  // The canvas can be visible before anything is drawn on it, so the count is polled. The margin
  // of 500 pixels keeps a few stray marks from passing as a drawn page.
  await expect.poll(() => inkedPixels(page, 1)).toBeGreaterThan(500);
  const documentRequests = (await service.requests()).filter((r) =>
    r.path.startsWith('/assets/worksheet/'),
  );
  expect(documentRequests.map((r) => decodeURIComponent(r.path))).toContain(
    '/assets/worksheet/maths/Fractions Practice Sheet.pdf',
  );
  // The document comes without the content service's headers.
  expect(documentRequests.flatMap((r) => r.headerNames.map((h) => h.toLowerCase()))).not.toContain(
    'x-api-key',
  );
  await expect(page.getByRole('button', { name: 'First' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Previous' })).toBeDisabled();

  // This has to leave the viewer on page 2: the ink check and the picker's preselected page below
  // both depend on it.
  await turnPagesEveryWay(page, 3);
  await expect.poll(() => inkedPixels(page, 2)).toBeGreaterThan(500);

  // The picker starts at the page on screen.
  await page.getByRole('button', { name: 'Jump' }).click();
  const dialog = page.getByRole('dialog', { name: 'Pick a page' });
  await expect(dialog.getByRole('radio', { name: 'Page 2' })).toBeChecked();
  // OK with the selection untouched must keep the reader on page 2.
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expectPageShown(page, 2, 3);

  await page.getByRole('button', { name: 'Last' }).click();
  await expectPageShown(page, 3, 3);
  await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Last' })).toBeDisabled();
  await expect.poll(() => inkedPixels(page, 3)).toBeGreaterThan(500);
});

test('a double click zooms the shown page in and back out; a zoomed page does not swipe', async ({
  page,
}) => {
  await openSubcategory(page, 'Mathematics', 'Fractions');
  await page.getByRole('button', { name: 'Fractions Practice Sheet' }).click();
  const canvas = page.locator('canvas[data-page="1"]');
  // The page's text lies over its canvas: the double click lands on the page, text or not.
  const shown = page.getByRole('group', { name: 'Page 1 of 3', exact: true });
  await expect.poll(() => inkedPixels(page, 1)).toBeGreaterThan(500);
  // The fitted width is the yardstick for both zoom checks, so it is read only once the page has
  // been drawn.
  const fitted = (await canvas.boundingBox())!.width;
  await shown.dblclick();
  // With 0 digits, toBeCloseTo accepts a difference below half a pixel: a page fitted at 358 px
  // must come to between 715.5 and 716.5. Polling lets the size settle first.
  await expect.poll(async () => (await canvas.boundingBox())!.width).toBeCloseTo(fitted * 2, 0);
  await swipe(page, 'left');
  await expectPageShown(page, 1, 3);
  await shown.dblclick({ position: { x: 10, y: 10 } });
  await expect.poll(async () => (await canvas.boundingBox())!.width).toBeCloseTo(fitted, 0);
  // The same gesture that did nothing while zoomed now turns the page, which shows that the
  // earlier swipe was held back by the zoom and not merely too weak to register.
  await swipe(page, 'left');
  await expectPageShown(page, 2, 3);
});

test('a one-page worksheet shows neither the page bar nor the jump button', async ({ page }) => {
  await openSubcategory(page, 'Mathematics', 'Fractions');
  await page.getByRole('button', { name: 'Fraction Strips' }).click();
  await expect(indicator(page)).toHaveText('1/1');
  await expect.poll(() => inkedPixels(page, 1)).toBeGreaterThan(500);
  // A count of 0 asks for the controls to be absent; a disabled button would still fail here.
  await expect(page.getByRole('button', { name: 'Jump' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Next' })).toHaveCount(0);
  await expect(indicator(page)).toBeDisabled();
});

test('a hundred-page workbook opens on its first page and draws only what is shown', async ({
  page,
}) => {
  await openSubcategory(page, 'Mathematics', 'Times Tables');
  await page.getByRole('button', { name: 'Times Tables Workbook' }).click();
  await expect(indicator(page)).toHaveText('1/100');
  await expect.poll(() => inkedPixels(page, 1)).toBeGreaterThan(500);
  await page.getByRole('button', { name: 'Last' }).click();
  await expectPageShown(page, 100, 100);
  await expect.poll(() => inkedPixels(page, 100)).toBeGreaterThan(500);
  // Swiping right goes back a page, from 100 to 99, so the far end of the document is reached and
  // left in both directions.
  await swipe(page, 'right');
  await expectPageShown(page, 99, 100);
  await jumpTo(page, 97);
  await expectPageShown(page, 97, 100);
  // Pages 1, 100, 99 and 97 have all been shown by now. A viewer that kept a canvas for each of
  // its hundred pages would exceed this limit.
  expect(await page.locator('canvas').count()).toBeLessThan(10);
});

test('an address that answers with an HTML page shows the error view; Try Again asks again', async ({
  page,
  service,
}) => {
  await openSubcategory(page, 'Reading & Writing', 'Reading Logs');
  await page.getByRole('button', { name: 'Book Review (moved)' }).click();
  await expect(page.getByText('A network error occurred.')).toBeVisible();
  // Kept as a function so that it can be read once for the baseline and then polled; each call
  // asks the service for its request list afresh.
  const asked = async () =>
    (await service.requests()).filter(
      (r) => r.path === '/assets/worksheet/english/book-review.html',
    ).length;
  // The retry is compared with this count rather than with a fixed number, so the test does not
  // depend on how many requests the first opening makes.
  const before = await asked();
  expect(before).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect.poll(asked).toBeGreaterThan(before);
  await expect(page.getByText('A network error occurred.')).toBeVisible();
});

test('an HTML answer for a document never reaches the PDF reader; Try Again shows the document', async ({
  page,
  service,
}) => {
  // The PDF reader's own warnings start so; it runs in a worker of its own.
  const readerWarnings: string[] = [];
  // Both listeners are attached before the app is loaded; a message or request from before that
  // would go unrecorded.
  page.on('console', (message) => {
    if (message.text().startsWith('Warning:')) readerWarnings.push(message.text());
  });
  const workerRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('pdf.worker')) workerRequests.push(request.url());
  });
  // Only one request gets the HTML answer, so Try Again receives the real document without the
  // fault being cleared.
  await service.fault('assets:worksheet/maths/', 'html', { times: 1 });
  await openSubcategory(page, 'Mathematics', 'Fractions');
  await page.getByRole('button', { name: 'Fractions Practice Sheet' }).click();
  await expect(page.getByText('A network error occurred.')).toBeVisible();
  expect(readerWarnings).toEqual([]);
  expect(workerRequests).toEqual([]);

  await page.getByRole('button', { name: 'Try Again' }).click();
  await expectPageShown(page, 1, 3);
  // The worker requests are not compared again, since showing the document does need the reader.
  expect(readerWarnings).toEqual([]);
});

test('a category without subcategories shows an empty list under its name', async ({ page }) => {
  await openWorksheetTab(page);
  await page.getByRole('button', { name: 'Science Café', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Science Café' })).toBeVisible();
  await expect(page.getByText('A network error occurred.')).toHaveCount(0);
  // The locator matches either form of loading sign, so a count of 0 means that neither is left:
  // an empty list must not look like one still loading.
  await expect(page.getByTestId('loading-placeholder').or(page.getByLabel('Loading'))).toHaveCount(
    0,
  );
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
});

test('a failed category load offers Try Again, which loads the grid', async ({ page, service }) => {
  await service.fault('worksheetcategory', 'html', { status: 500, times: 1 });
  await openWorksheetTab(page);
  await expect(page.getByText('A network error occurred.')).toBeVisible();
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByRole('button', { name: 'Mathematics', exact: true })).toBeVisible();
});

test('a worksheet whose file never answers gives up with the lists and Try Again loads it', async ({
  page,
  service,
}) => {
  // The clock is installed before the app loads, so that the timers the app sets are ones the test
  // can advance.
  await page.clock.install();
  // No number of times is given, so the fault holds until it is cleared further down.
  await service.fault('assets:worksheet/maths/', 'hang');
  await openSubcategory(page, 'Mathematics', 'Fractions');
  await page.getByRole('button', { name: 'Fractions Practice Sheet' }).click();
  const error = page.locator('#root').getByText('A network error occurred.');
  // The request is held by the service: the viewer waits for it.
  await expect
    .poll(async () =>
      (await service.requests()).some((r) => r.path.startsWith('/assets/worksheet/maths/')),
    )
    .toBe(true);
  await expect(page.getByLabel('Loading', { exact: true })).toBeVisible();
  // The timeout is approached from both sides: 2 seconds short of it the viewer must still be
  // loading, and the 3 seconds run next carry the clock 1 second past it. Using the app's own
  // constant keeps the test in step when the limit changes.
  await page.clock.runFor(loadTimeoutMs - 2_000);
  await expect(page.getByLabel('Loading', { exact: true })).toBeVisible();
  await expect(error).toHaveCount(0);
  await page.clock.runFor(3_000);
  await expect(error).toBeVisible();

  // The fault must go before the retry, or the new request would be held as well.
  await service.clearFaults();
  await page.locator('#root').getByRole('button', { name: 'Try Again' }).click();
  await expectPageShown(page, 1, 3);
});

/**
 * After a collection, on the page's own thread: the listeners, and the megabytes of what the
 * heap still holds, from a heap snapshot. V8's compiled code is left out: it grows as hot
 * functions are optimised, whatever the page keeps.
 */
async function memoryFigures(page: Page) {
  // The DevTools protocol is spoken by Chromium browsers only, so this helper cannot run in
  // another engine.
  const cdp = await page.context().newCDPSession(page);
  try {
    const chunks: string[] = [];
    // The snapshot arrives as pieces of one JSON text through events, so the listener must be in
    // place before the snapshot is asked for, and the pieces are parsed only after being joined.
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
    await cdp.send('HeapProfiler.collectGarbage');
    const { jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    const snapshot = JSON.parse(chunks.join('')) as {
      snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
      nodes: number[];
    };
    const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
    // The nodes lie in one flat array, each taking as many numbers as there are field names. With
    // seven fields and the size at position 3, the second node starts at 7 and its size is at 10.
    // Positions are looked up by name rather than assumed.
    const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
    // A node's type is stored as an index into this list of type names, so the loop can compare
    // numbers.
    const code = types[0].indexOf('code');
    let bytes = 0;
    for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
      if (snapshot.nodes[i + typeAt] !== code) bytes += snapshot.nodes[i + sizeAt]!;
    }
    return { listeners: jsEventListeners, heapMB: bytes / 1024 / 1024 };
  } finally {
    await cdp.detach();
  }
}

test('opening a worksheet again and again leaves no listeners, memory or threads behind', async ({
  page,
}) => {
  test.setTimeout(600_000);
  let workersStarted = 0;
  page.on('worker', () => workersStarted++);
  await openSubcategory(page, 'Mathematics', 'Fractions');
  const sheet = page.getByRole('button', { name: 'Fractions Practice Sheet' });
  // Waiting for page 1 at the centre ensures the document was really shown before it is closed,
  // and waiting for the sheet's button ensures the list is back before the next round.
  const openAndClose = async () => {
    await sheet.click();
    await expect.poll(() => pageAtCentre(page)).toBe(1);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(sheet).toBeVisible();
  };
  // The first ten rounds take in one-off costs such as the worker's start, so the baseline holds
  // them already and only growth per opening shows up afterwards.
  for (let i = 0; i < 10; i++) await openAndClose();
  const before = { ...(await memoryFigures(page)), workersStarted };
  for (let i = 0; i < 100; i++) await openAndClose();
  const after = { ...(await memoryFigures(page)), workersStarted };
  console.log(`after 10 opens ${JSON.stringify(before)}, after 110 ${JSON.stringify(after)}`);
  // The tenth allowed absorbs noise yet still catches a steady leak: from 500 listeners the limit
  // is 550, while one listener left by each of the 100 openings would give 600.
  expect(after.listeners).toBeLessThanOrEqual(before.listeners * 1.1);
  expect(after.heapMB).toBeLessThanOrEqual(before.heapMB * 1.1);
  // Every document is read in the one worker that the first open started.
  expect(after.workersStarted).toBe(before.workersStarted);
});

test.describe('typing a page number in the page picker', () => {
  async function openPicker(page: Page) {
    await openSubcategory(page, 'Mathematics', 'Times Tables');
    await page.getByRole('button', { name: 'Times Tables Workbook' }).click();
    await expectPageShown(page, 1, 100);
    await page.getByRole('button', { name: 'Jump' }).click();
    const dialog = page.getByRole('dialog', { name: 'Pick a page' });
    return { dialog, field: dialog.getByRole('textbox', { name: 'Page number, 1 to 100' }) };
  }

  test('Enter goes to the typed page', async ({ page }) => {
    const { dialog, field } = await openPicker(page);
    await field.click();
    await page.keyboard.type('57');
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    await expectPageShown(page, 57, 100);
    // What is on top in the middle of the viewer is within the page named so.
    const box = (await page.getByTestId('pdf-pages').boundingBox())!;
    // elementsFromPoint lists the topmost element first, and closest climbs from it to the
    // enclosing group. This checks what the reader actually sees, apart from what the indicator
    // says.
    const label = await page.evaluate(
      ({ x, y }) =>
        document.elementsFromPoint(x, y)[0]?.closest('[role="group"]')?.getAttribute('aria-label'),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(label).toBe('Page 57 of 100');
  });

  test('in a window 200 px high every part of the picker can be scrolled to and used', async ({
    page,
  }) => {
    const { dialog, field } = await openPicker(page);
    await page.setViewportSize({ width: 320, height: 200 });
    // A refused number brings up the refusal text, so the reach of the picker is checked with that
    // extra line in it.
    await field.fill('0');
    await field.press('Enter');
    const refusal = 'Enter a page number from 1 to 100.';
    await expect(dialog.getByText(refusal)).toBeVisible();
    // The screen under the dialog is covered by it, as it should be: only the dialog's own parts.
    const own = ['Pick a page', 'Page 1', 'Page number, 1 to 100', refusal, 'OK'];
    const unreachable = await unreachableOnScreen(page);
    expect(unreachable.filter((u) => own.includes(u.name))).toEqual([]);
    // The field still holds 0, so OK must refuse it just as Enter did and leave the dialog open.
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeVisible();
    await field.fill('42');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    await page.setViewportSize({ width: 390, height: 844 });
    await expectPageShown(page, 42, 100);
  });

  test('a number that names no page is refused with the range, tied to the field', async ({
    page,
  }) => {
    const { dialog, field } = await openPicker(page);
    const refusal = 'Enter a page number from 1 to 100.';
    const message = dialog.getByText(refusal);
    // One value for each way to miss: below the range, above it, not whole, and negative. The
    // last, 1e2, equals 100 when read as a JavaScript number, so it is refused for its form and
    // not for its value.
    for (const typed of ['0', '101', '5.5', '-1', '1e2']) {
      await test.step(typed, async () => {
        await field.fill(typed);
        // The refusal of the number before goes as soon as the field changes.
        await expect(message).toHaveCount(0);
        await expect(field).toHaveAttribute('aria-invalid', 'false');
        await field.press('Enter');
        await expect(message).toBeVisible();
        await expect(field).toHaveAttribute('aria-invalid', 'true');
        await expect(field).toHaveAccessibleDescription(refusal);
        await expect(page.getByTestId('alerts')).toHaveText(refusal);
        await expect(dialog).toBeVisible();
        await expect(field).toBeFocused();
      });
    }
    // Put right, the number is taken.
    await field.fill('100');
    await field.press('Enter');
    await expect(dialog).toBeHidden();
    await expectPageShown(page, 100, 100);
  });
});

for (const size of [
  { width: 320, height: 200 },
  { width: 1280, height: 800 },
]) {
  test(`at ${size.width}x${size.height} the Jump button covers no part of the page`, async ({
    page,
  }) => {
    // The size is set before the app loads, so the viewer is laid out for it from the start.
    await page.setViewportSize(size);
    await openSubcategory(page, 'Mathematics', 'Fractions');
    await page.getByRole('button', { name: 'Fractions Practice Sheet' }).click();
    const canvas = page.locator('canvas[data-page="1"]');
    await expect(canvas).toBeVisible();
    await expectPageShown(page, 1, 3);
    const jump = page.getByRole('button', { name: 'Jump', exact: true });
    const [pageBox, jumpBox] = await Promise.all([canvas.boundingBox(), jump.boundingBox()]);
    if (pageBox === null || jumpBox === null)
      throw new Error('the page or the button is not drawn');
    // Two boxes overlap when they cross on both axes. The comparisons are strict, so touching
    // edges are allowed: a page ending at x = 300 and a button starting at x = 300 do not overlap.
    const overlaps =
      jumpBox.x < pageBox.x + pageBox.width &&
      pageBox.x < jumpBox.x + jumpBox.width &&
      jumpBox.y < pageBox.y + pageBox.height &&
      pageBox.y < jumpBox.y + jumpBox.height;
    expect(overlaps, JSON.stringify({ pageBox, jumpBox })).toBe(false);
  });
}
