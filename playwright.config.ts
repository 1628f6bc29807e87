/*
 * Configures the end-to-end run: one Chromium project with a phone-sized touch viewport, pointed
 * at an already running web server. The environment supplies the address, the JSON report path and
 * the browser, with fallbacks for the address and browser. The browser path is resolved while the
 * module loads, so a config that imports this one also needs Chromium to be found.
 */
import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// `npm run test:e2e` sets these; run alone, Playwright expects the e2e servers on their ports.
const webUrl = process.env.KELVORA_E2E_WEB_URL ?? 'http://127.0.0.1:4100';
const jsonReport = process.env.KELVORA_PLAYWRIGHT_JSON;

/**
 * Runs the finder script synchronously because the config needs the path at load time. A non-zero
 * exit makes `execFileSync` throw, which becomes the message below; trimming keeps the trailing
 * newline out of the path.
 */
function findChromium(): string {
  try {
    const script = path.join(__dirname, 'scripts', 'ensureChromium.mjs');
    return execFileSync(process.execPath, [script, '--find'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium was not found: install it or set CHROMIUM_PATH to its executable.');
  }
}

const executablePath = process.env.KELVORA_CHROMIUM ?? findChromium();

export default defineConfig({
  testDir: 'e2e',
  // The tests share one content service and its injected faults.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: jsonReport ? [['list'], ['json', { outputFile: jsonReport }]] : [['list']],
  use: {
    baseURL: webUrl,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        ...devices['Desktop Chrome'],
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: false,
        hasTouch: true,
        launchOptions: {
          executablePath,
          args: [
            '--autoplay-policy=no-user-gesture-required',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
            '--no-first-run',
            '--disable-gpu',
          ],
        },
      },
    },
  ],
});
