#!/usr/bin/env node
// `node scripts/lib/prerenderShell.mjs dist` draws the app's first frame into an export made by hand.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from '../ensureChromium.mjs';
import { serveWeb } from '../serveWeb.mjs';
import { shellAttribute, shellMarkup } from './shellMarkup.js';

/**
 * The stored looks a first start can open in, with the value the app keeps under `themeMode`
 * (null: nothing stored, which opens dark). The page's inline script picks by the same rule.
 */
const looks = [
  { name: 'dark', stored: null },
  { name: 'light', stored: '1' },
];

/**
 * The windows each look is drawn in: a phone's, one narrower and one shorter, from which a size
 * the app computes from the window (a page of the pager, the banner's height) is written as a
 * function of the window's size (shellMarkup.js); then other phones' widths, which show where
 * that function holds (a size the app caps holds only up to its cap). The page shows the frame
 * only in windows of those widths.
 */
const viewports = [
  { width: 390, height: 844 },
  { width: 360, height: 844 },
  { width: 390, height: 700 },
  { width: 375, height: 844 },
  { width: 400, height: 844 },
  { width: 412, height: 844 },
  { width: 430, height: 844 },
];

/**
 * Draws the exported app's first frame (the tab shell with Home's placeholders, in each look)
 * into outputDir/index.html, so that the page paints it before any script has run; the app
 * takes the frame over when it draws its own (src/platform/prerenderedShell.web.ts).
 *
 * The frame is the one the app draws: the export is opened in Chromium with the content
 * service out of reach (its requests never answered), and the page's tree, the style rules
 * react-native-web wrote and the faces the app loaded are read back. Resolves to the bytes
 * added to the page and the window widths it shows the frame in; throws when no Chromium is found or the app draws no tab bar.
 */
export async function prerenderShell(outputDir, { executablePath = findChromium() } = {}) {
  if (executablePath === undefined) {
    throw new Error('No Chromium to draw the first frame in: install it or set CHROMIUM_PATH');
  }
  const { chromium } = await import('playwright-core');
  const file = path.join(outputDir, 'index.html');
  const page = await readFile(file, 'utf8');
  const server = await serveWeb({ dir: outputDir, port: 0 });
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const frames = [];
    for (const look of looks) {
      const drawn = [];
      for (const viewport of viewports) {
        drawn.push({ viewport, ...(await drawFrame(browser, server.url, look, viewport)) });
      }
      frames.push({ ...look, drawn });
    }
    const { page: next, served } = shellMarkup(page, frames);
    await writeFile(file, next);
    return { bytes: next.length - page.length, served };
  } finally {
    await browser.close();
    await server.close();
  }
}

async function drawFrame(browser, url, look, viewport) {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  try {
    const origin = new URL(url).origin;
    await context.route('**/*', (route) => {
      // Only the export's own files: Home stays in its placeholders.
      if (new URL(route.request().url()).origin === origin) return route.continue();
      return undefined;
    });
    const tab = await context.newPage();
    await tab.addInitScript((stored) => {
      if (stored !== null) localStorage.setItem('themeMode', stored);
      // The text faces are loaded through the font loading API, whose faces do not say their
      // address: note it as each is made.
      const faces = [];
      window.__shellFaces = faces;
      const Face = window.FontFace;
      window.FontFace = function FontFace(family, source, descriptors) {
        const face = new Face(family, source, descriptors);
        faces.push({ face, family, source, unicodeRange: descriptors?.unicodeRange });
        return face;
      };
      window.FontFace.prototype = Face.prototype;
    }, look.stored);
    await tab.goto(url);
    await tab.locator('[role="tablist"]').first().waitFor({ state: 'visible', timeout: 60_000 });
    // Two frames: the layout the safe area and the fonts settle into.
    await tab.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    return await tab.evaluate((attribute) => {
      const frame = document.getElementById('root')?.firstElementChild?.cloneNode(true);
      if (frame instanceof Element) {
        frame.setAttribute(attribute, '');
        // Until the app takes the frame over its controls do nothing; they say so.
        const controls = '[role="button"],[role="tab"],[role="link"],[role="switch"],a,button';
        for (const control of frame.querySelectorAll(controls)) {
          control.setAttribute('aria-disabled', 'true');
        }
      }
      const sheet = document.getElementById('react-native-stylesheet')?.sheet;
      const fontRules = [];
      for (const s of document.styleSheets) {
        if (s.ownerNode?.id === 'react-native-stylesheet') continue;
        for (const rule of s.cssRules) {
          if (rule instanceof CSSFontFaceRule) fontRules.push(rule.cssText);
        }
      }
      return {
        tree: frame instanceof Element ? frame.outerHTML : '',
        rules: sheet === undefined ? [] : [...sheet.cssRules].map((r) => r.cssText),
        fontRules,
        // The faces the frame waited for; the others load only for a text that needs them.
        faces: (window.__shellFaces ?? [])
          .filter(({ face }) => face.status === 'loaded')
          .map(({ family, source, unicodeRange }) => ({ family, source, unicodeRange })),
      };
    }, shellAttribute);
  } finally {
    await context.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  prerenderShell(path.resolve(dir)).then(
    ({ bytes, served }) =>
      console.log(
        `${dir}/index.html: first frame drawn in for windows ${served.min} to ${served.max} px wide, ${bytes} bytes added`,
      ),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
