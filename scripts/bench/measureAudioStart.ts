import type { Browser, Page } from 'playwright-core';

import { primePolling } from './primePolling';

export type AudioStartMeasure = {
  browser: string;
  runs: number;
  /** Milliseconds from the tap on a programme to its audio playing, per run. */
  app: number[];
  /** The same for a bare page with one button and one audio element of the same file. */
  bare: number[];
};

type Options = {
  /** The session's browser; contexts are made and closed here, the browser is not. */
  browser: Browser;
  runs: number;
  appUrl: string;
  /** The programme's MP3 on the content service. */
  audioUrl: string;
  category: string;
  programme: string;
};

/** Records the time of the first click and of the first `playing` of any media element. */
async function watchTapToPlaying(page: Page): Promise<void> {
  await page.evaluate(() => {
    const marks = window as unknown as { tapAt?: number; playingAt?: number };
    document.addEventListener('click', () => (marks.tapAt ??= performance.now()), true);
    document.addEventListener('playing', () => (marks.playingAt ??= performance.now()), true);
  });
  await primePolling(page);
}

async function tapToPlaying(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const marks = window as unknown as { tapAt?: number; playingAt?: number };
      return marks.tapAt !== undefined && marks.playingAt !== undefined
        ? marks.playingAt - marks.tapAt
        : undefined;
    },
    undefined,
    { timeout: 15_000, polling: 10 },
  );
  return (await handle.jsonValue()) as number;
}

/** Tap to first playing audio in the app and on a bare page, each in a fresh browser context. */
export async function measureAudioStart(options: Options): Promise<AudioStartMeasure> {
  const { browser } = options;
  const app: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < options.runs; run++) {
    {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(options.appUrl);
      await page.getByRole('tab', { name: 'Podcasts' }).click();
      await page.getByRole('button', { name: options.category }).click();
      const card = page.getByTestId('podcast-card').filter({ hasText: options.programme });
      await card.waitFor();
      await watchTapToPlaying(page);
      await card.click();
      app.push(await tapToPlaying(page));
      await context.close();
    }
    {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.setContent(
        `<button id="play">Play</button><audio id="audio" preload="none"></audio>
         <script>
           document.getElementById('play').addEventListener('click', () => {
             const audio = document.getElementById('audio');
             audio.src = ${JSON.stringify(options.audioUrl)};
             void audio.play();
           });
         </script>`,
      );
      await watchTapToPlaying(page);
      await page.click('#play');
      bare.push(await tapToPlaying(page));
      await context.close();
    }
  }
  return { browser: `Chromium ${browser.version()}`, runs: options.runs, app, bare };
}
