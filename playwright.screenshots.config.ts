import { defineConfig } from '@playwright/test';

import base from './playwright.config';

// `npm run screenshots`: the pictures in docs/screenshots/, taken from the web build against the
// sample service. One pixel a point keeps the files small.
const [browser] = base.projects ?? [];

export default defineConfig({
  ...base,
  testDir: 'e2e/screenshots',
  testMatch: '*.shots.ts',
  retries: 0,
  projects: [{ ...browser, use: { ...browser?.use, deviceScaleFactor: 1 } }],
});
