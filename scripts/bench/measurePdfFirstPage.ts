import { copyFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { primePolling } from './primePolling';

export type PdfDocumentCase = {
  /** The worksheet's row on its list screen. */
  name: string;
  category: string;
  subcategory: string;
  /** The file's address on the content service. */
  url: string;
};

export type PdfFirstPageMeasure = {
  browser: string;
  runs: number;
  series: {
    document: PdfDocumentCase;
    /** Milliseconds from the tap on the worksheet to its first page drawn, per run. */
    app: number[];
    /** From a click on a bare page to pdf.js having drawn the same page, per run. */
    bare: number[];
  }[];
};

type Options = {
  /** The session's browser; contexts are made and closed here, the browser is not. */
  browser: Browser;
  runs: number;
  /** The web export the app server serves; the bare page is written into it. */
  appDir: string;
  appUrl: string;
  documents: PdfDocumentCase[];
};

const barePage = 'bench-pdf.html';

/**
 * A page with one button that imports pdf.js, opens the document and draws page 1 at the
 * phone's width, as the app does, with nothing else around it.
 */
function writeBarePage(appDir: string, root: string): void {
  copyFileSync(
    path.join(root, 'node_modules', 'pdfjs-dist', 'build', 'pdf.min.mjs'),
    path.join(appDir, 'bench-pdf.min.mjs'),
  );
  writeFileSync(
    path.join(appDir, barePage),
    `<!doctype html><meta name="viewport" content="width=device-width">
<button id="open">Open</button><canvas id="page"></canvas>
<script type="module">
  document.getElementById('open').addEventListener('click', async () => {
    const pdfjs = await import('/bench-pdf.min.mjs');
    pdfjs.GlobalWorkerOptions.workerSrc = '/pdf.worker.min.mjs';
    const url = new URLSearchParams(location.search).get('url');
    const pdf = await pdfjs.getDocument({ url, isEvalSupported: false }).promise;
    const page = await pdf.getPage(1);
    const natural = page.getViewport({ scale: 1 });
    const fit = Math.min(innerWidth / natural.width, (innerHeight - 120) / natural.height);
    const viewport = page.getViewport({ scale: fit * devicePixelRatio * 2 });
    const canvas = document.getElementById('page');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    await page.render({ canvas, viewport }).promise;
    canvas.dataset.drawn = 'true';
  });
</script>`,
  );
}

async function watchTap(page: Page): Promise<void> {
  await page.evaluate(() => {
    const marks = window as unknown as { tapAt?: number };
    document.addEventListener('click', () => (marks.tapAt ??= performance.now()), true);
  });
  await primePolling(page);
}

/** Polls for the drawn canvas; the time is read on the page, so polling adds at most 5 ms. */
async function tapToDrawn(page: Page, drawn: string): Promise<number> {
  const handle = await page.waitForFunction(
    (selector) => {
      const marks = window as unknown as { tapAt?: number };
      const canvas = document.querySelector(selector);
      return marks.tapAt !== undefined && canvas !== null
        ? performance.now() - marks.tapAt
        : undefined;
    },
    drawn,
    { timeout: 20_000, polling: 5 },
  );
  return (await handle.jsonValue()) as number;
}

/** Tap to first page in the app and on a bare pdf.js page, each in a fresh browser context. */
export async function measurePdfFirstPage(
  options: Options & { root: string },
): Promise<PdfFirstPageMeasure> {
  writeBarePage(options.appDir, options.root);
  const { browser } = options;
  const series: PdfFirstPageMeasure['series'] = [];
  for (const document of options.documents) {
    const app: number[] = [];
    const bare: number[] = [];
    for (let run = 0; run < options.runs; run++) {
      {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        await page.goto(options.appUrl);
        await page.getByRole('tab', { name: 'Worksheet' }).click();
        await page.getByRole('button', { name: document.category, exact: true }).click();
        await page.getByRole('button', { name: document.subcategory, exact: true }).click();
        const row = page.getByRole('button', { name: document.name, exact: true });
        await row.waitFor();
        await watchTap(page);
        await row.click();
        // The page's frame turns visible once its canvas is drawn.
        app.push(
          await tapToDrawn(page, 'div[style*="visibility: visible"] > canvas[data-page="1"]'),
        );
        await context.close();
      }
      {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        await page.goto(`${options.appUrl}/${barePage}?url=${encodeURIComponent(document.url)}`);
        await watchTap(page);
        await page.click('#open');
        bare.push(await tapToDrawn(page, 'canvas[data-drawn="true"]'));
        await context.close();
      }
    }
    series.push({ document, app, bare });
  }
  return { browser: `Chromium ${browser.version()}`, runs: options.runs, series };
}
