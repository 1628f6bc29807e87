import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { videoStreamUrl } from '../../src/utils/Constants';
import { measureInitialJs } from './measureInitialJs';
import { primePolling } from './primePolling';

export type VideoStartMeasure = {
  browser: string;
  runs: number;
  /** How the first frame was recognised, the same on both sides. */
  firstFrame: 'requestVideoFrameCallback' | 'timeupdate with currentTime > 0';
  /** The HLS playlist both sides play. */
  streamUrl: string;
  /** Milliseconds from the tap on a recent video to its first frame, per run. */
  app: number[];
  /** From a click on a bare `<video>` + hls.js page to the first frame of the same stream. */
  bare: number[];
  /** The scripts index.html loads that hold hls.js; none is the goal. */
  hlsInInitial: string[];
  /** The chunks loaded on demand that hold hls.js: shows the probe recognises it at all. */
  hlsInLazy: string[];
};

type Options = {
  /** The session's browser; contexts are made and closed here, the browser is not. */
  browser: Browser;
  runs: number;
  root: string;
  /** The web export the app server serves; the bare page is written into it. */
  appDir: string;
  appUrl: string;
  contentServerUrl: string;
  /** A card's name in Home's "Recent Videos". */
  video: string;
};

const barePage = 'bench-video.html';
const hlsFile = 'bench-hls.min.js';
// A configuration key of hls.js: a property name, so minifying keeps it.
const hlsMarker = 'manifestLoadingTimeOut';
const viewport = { width: 390, height: 844 };

/** The video's HLS playlist as the app builds it, from the sample data the service serves. */
function streamUrlOf(root: string, contentServerUrl: string, name: string): string {
  const file = path.join(root, 'content-service', 'data', 'videos.json');
  const videos = JSON.parse(readFileSync(file, 'utf8')) as unknown;
  if (!Array.isArray(videos)) throw new Error(`${file} holds no list of videos`);
  const video = (videos as { videoname?: unknown; videourl?: unknown }[]).find(
    (v) => v.videoname === name,
  );
  if (typeof video?.videourl !== 'string') throw new Error(`no video "${name}" in ${file}`);
  return videoStreamUrl(contentServerUrl, video.videourl);
}

function scriptsHoldingHls(appDir: string): { initial: string[]; lazy: string[] } {
  const js = measureInitialJs(appDir);
  const holding = (files: { file: string }[]) =>
    files
      .filter((s) => readFileSync(path.join(appDir, s.file), 'utf8').includes(hlsMarker))
      .map((s) => s.file);
  return { initial: holding(js.initial), lazy: holding(js.lazy) };
}

/**
 * A page that loads hls.js at once (the app fetches it while idle, before any tap) and has one
 * button whose click creates a `<video>` and plays the stream.
 */
function writeBarePage(appDir: string, root: string): void {
  copyFileSync(
    path.join(root, 'node_modules', 'hls.js', 'dist', 'hls.min.js'),
    path.join(appDir, hlsFile),
  );
  writeFileSync(
    path.join(appDir, barePage),
    `<!doctype html><meta name="viewport" content="width=device-width">
<script src="/${hlsFile}"></script>
<button id="play">Play</button>
<script>
  document.getElementById('play').addEventListener('click', () => {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.style.width = '100%';
    document.body.appendChild(video);
    const hls = new Hls({ capLevelToPlayerSize: false });
    hls.loadSource(new URLSearchParams(location.search).get('url'));
    hls.attachMedia(video);
    void video.play();
  });
</script>`,
  );
}

/**
 * Records the first click and the first video frame presented by any `<video>` in the page:
 * every video that enters the document gets a frame callback, since a frame is only presented
 * once the element is in it.
 */
async function watchTapToFrame(page: Page): Promise<VideoStartMeasure['firstFrame']> {
  const method = await page.evaluate(() => {
    const marks = window as unknown as { tapAt?: number; frameAt?: number };
    document.addEventListener('click', () => (marks.tapAt ??= performance.now()), true);
    if (document.querySelector('video') !== null) throw new Error('a video is on the page already');
    const byCallback = 'requestVideoFrameCallback' in HTMLVideoElement.prototype;
    if (!byCallback) {
      document.addEventListener(
        'timeupdate',
        (event) => {
          const target = event.target;
          if (target instanceof HTMLVideoElement && target.currentTime > 0) {
            marks.frameAt ??= performance.now();
          }
        },
        true,
      );
      return 'timeupdate with currentTime > 0' as const;
    }
    // Only inline callbacks here: tsx would wrap a named one in a helper the page lacks.
    const watched = new WeakSet<HTMLVideoElement>();
    new MutationObserver(() => {
      for (const video of document.querySelectorAll('video')) {
        if (watched.has(video)) continue;
        watched.add(video);
        video.requestVideoFrameCallback(() => (marks.frameAt ??= performance.now()));
      }
    }).observe(document, { childList: true, subtree: true });
    return 'requestVideoFrameCallback' as const;
  });
  await primePolling(page);
  return method;
}

async function tapToFrame(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const marks = window as unknown as { tapAt?: number; frameAt?: number };
      return marks.tapAt !== undefined && marks.frameAt !== undefined
        ? marks.frameAt - marks.tapAt
        : undefined;
    },
    undefined,
    { timeout: 20_000, polling: 10 },
  );
  return (await handle.jsonValue()) as number;
}

/** Tap to first video frame in the app and on a bare hls.js page, each in a fresh context. */
export async function measureVideoStart(options: Options): Promise<VideoStartMeasure> {
  const streamUrl = streamUrlOf(options.root, options.contentServerUrl, options.video);
  const hls = scriptsHoldingHls(options.appDir);
  writeBarePage(options.appDir, options.root);
  const { browser } = options;
  const app: number[] = [];
  const bare: number[] = [];
  const methods = new Set<VideoStartMeasure['firstFrame']>();
  for (let run = 0; run < options.runs; run++) {
    {
      const context = await browser.newContext({ viewport });
      const page = await context.newPage();
      await page.goto(options.appUrl);
      const card = page.getByRole('button', { name: options.video, exact: true });
      await card.waitFor();
      // The bare page holds hls.js before its tap; so does the app once its idle preload is in.
      await page.waitForFunction(
        () =>
          performance
            .getEntriesByType('resource')
            .some((e) => /\/hls-[^/]*\.js$/.test(new URL(e.name).pathname)),
        undefined,
        { timeout: 20_000, polling: 50 },
      );
      methods.add(await watchTapToFrame(page));
      await card.click();
      app.push(await tapToFrame(page));
      await context.close();
    }
    {
      const context = await browser.newContext({ viewport });
      const page = await context.newPage();
      await page.goto(`${options.appUrl}/${barePage}?url=${encodeURIComponent(streamUrl)}`);
      methods.add(await watchTapToFrame(page));
      await page.click('#play');
      bare.push(await tapToFrame(page));
      await context.close();
    }
  }
  const [firstFrame, ...others] = methods;
  if (firstFrame === undefined || others.length > 0) {
    throw new Error(`the first frame was not recognised the same way: ${[...methods].join(', ')}`);
  }
  return {
    browser: `Chromium ${browser.version()}`,
    runs: options.runs,
    firstFrame,
    streamUrl,
    app,
    bare,
    hlsInInitial: hls.initial,
    hlsInLazy: hls.lazy,
  };
}
