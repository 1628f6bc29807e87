import type { Browser, Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from './fixtures';
import { audio } from './media';

const week2 = 'Week 2: Our Living World';
/** Programmes of the Week 2 list long enough for the longest stretch below (s). */
const programmes = [
  { title: 'Birds of the Bush', file: 'week2/birds-of-the-bush.mp3' },
  { title: 'Seeds and Sprouts', file: 'week2/seeds-and-sprouts.mp3' },
];
/**
 * How long each programme plays before the browser is killed (s): short ones, before the first
 * timed write, and ones across one or two write stretches.
 */
const stretches = [1.5, 10.5, 3, 6.5, 2, 8, 4, 11, 2.5, 4.5];

/** A browser of its own, with a profile kept on disk, that the test can kill as the system does. */
type Running = { browser: Browser; page: Page; kill(): Promise<void> };

async function startBrowser(profile: string): Promise<Running> {
  const { launchOptions, viewport } = test.info().project.use;
  const executable = launchOptions?.executablePath;
  if (executable === undefined) throw new Error('no Chromium configured');
  const child = spawn(
    executable,
    [
      '--headless=new',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      '--no-sandbox',
      ...(launchOptions?.args ?? []),
      'about:blank',
    ],
    // Its own process group: the kill takes the browser and every process it started.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) resolve(found[1]!);
    });
    child.once('exit', (code) => reject(new Error(`Chromium ended (${code}): ${text}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0]!;
  const page = context.pages()[0] ?? (await context.newPage());
  if (viewport) await page.setViewportSize(viewport);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    browser,
    page,
    async kill() {
      process.kill(-child.pid!, 'SIGKILL');
      await exited;
    },
  };
}

/** Where the programme plays, once it is playing from the file and has moved on. */
async function playingAt(page: Page, file: string): Promise<number> {
  let first = -1;
  await expect
    .poll(
      async () => {
        const now = await audio(page);
        if (now === null || now.paused || !now.src.includes(file) || now.time <= 0) return -1;
        if (first < 0) first = now.time;
        return now.time;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
  return first;
}

const openWeek2 = async (page: Page) => {
  await page.getByRole('tab', { name: 'Podcasts' }).click();
  await page.getByRole('button', { name: week2, exact: true }).click();
  await expect(page.getByTestId('podcast-card').first()).toBeVisible();
};

/**
 * Reaches the programme the app restored after its start, as a student does: the bar on Home
 * names it, and its Play goes on from the stored place. Resolves to the place it plays from, or
 * null when no bar names it.
 */
async function resumeRestored(page: Page, title: string, file: string): Promise<number | null> {
  const bar = page.getByTestId('tab-mini-bar');
  try {
    await expect(bar.getByText(title, { exact: true })).toBeVisible({ timeout: 5_000 });
  } catch {
    return null;
  }
  await bar.getByLabel('Play', { exact: true }).click();
  return playingAt(page, file);
}

test('a browser killed during play resumes, after a restart, within 10 s of where it was', async ({
  baseURL,
}) => {
  test.setTimeout(180_000);
  const profile = await mkdtemp(path.join(os.tmpdir(), 'kelvora-kill-'));
  const results: { killedAt: number; resumedAt: number | null }[] = [];
  try {
    let last: { title: string; file: string; killedAt: number } | undefined;
    for (const [i, stretch] of stretches.entries()) {
      const running = await startBrowser(profile);
      const { page } = running;
      await page.goto(baseURL!);
      await expect(page.getByText('Welcome to Kelvora')).toBeVisible({ timeout: 15_000 });
      if (last !== undefined) {
        const resumedAt = await resumeRestored(page, last.title, last.file);
        results.push({ killedAt: last.killedAt, resumedAt });
      }
      await openWeek2(page);
      // Another programme from its start, played for the stretch, with no pause or hide.
      const next = programmes[i % programmes.length]!;
      await page.getByTestId('podcast-card').filter({ hasText: next.title }).click();
      const from = await playingAt(page, next.file);
      await expect
        .poll(async () => (await audio(page))?.time ?? 0, { timeout: 20_000, intervals: [100] })
        .toBeGreaterThan(from + stretch);
      const now = await audio(page);
      expect(now?.paused).toBe(false);
      await running.kill();
      last = { ...next, killedAt: now!.time };
    }
    const running = await startBrowser(profile);
    await running.page.goto(baseURL!);
    const resumedAt = await resumeRestored(running.page, last!.title, last!.file);
    results.push({ killedAt: last!.killedAt, resumedAt });
    await running.kill();
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
  const lags = results.map(({ killedAt, resumedAt }) =>
    resumedAt === null ? 'no record' : Number((killedAt - resumedAt).toFixed(1)),
  );
  test.info().annotations.push({ type: 'lags (s)', description: lags.join(', ') });
  console.log(`killed and restarted: lag behind the kill (s): ${lags.join(', ')}`);
  // Whole seconds are kept: it may start up to a second before the place, never after it.
  const kept = lags.filter((lag) => typeof lag === 'number' && lag >= -0.5 && lag <= 10);
  expect(lags).toHaveLength(stretches.length);
  expect(kept).toEqual(lags);
});
