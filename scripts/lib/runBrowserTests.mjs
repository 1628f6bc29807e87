import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { serveWeb } from '../serveWeb.mjs';
import { countPlaywrightResults } from './countPlaywrightResults.mjs';
import { assertPortFree } from './assertPortFree.mjs';
import { processes } from './processes.mjs';
import { spawnContentService } from './spawnContentService.mjs';

const host = '127.0.0.1';

async function readReport(file) {
  try {
    return JSON.parse(await readFile(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * Starts the content service with its test flags and a static server of webDir, runs
 * Playwright against them, and stops both whatever happens. Resolves to the counts.
 * `stops` receives the stop functions so that a signal handler can run them too.
 */
export async function runBrowserTests({
  root,
  webDir,
  chromium,
  servicePort,
  webPort,
  reportDir,
  args = [],
  stops,
}) {
  await assertPortFree(servicePort, host, 'KELVORA_E2E_SERVICE_PORT');
  await assertPortFree(webPort, host, 'KELVORA_E2E_WEB_PORT');

  const service = await spawnContentService({ root, port: servicePort, testFlags: true });
  stops.add(service.stop);
  let web;
  try {
    web = await serveWeb({ dir: webDir, port: webPort, host });
    stops.add(web.close);
    console.log(`Web app served at ${web.url}, content service at ${service.url}`);

    const reportFile = path.join(reportDir, 'playwright.json');
    const { code } = await processes.run(
      processes.localBin(root, 'playwright'),
      ['test', ...args],
      {
        cwd: root,
        env: {
          KELVORA_CHROMIUM: chromium,
          KELVORA_E2E_WEB_URL: web.url,
          // The test of a new export writes one into the served folder, and puts it back.
          KELVORA_E2E_WEB_DIR: webDir,
          KELVORA_E2E_SERVICE_URL: service.url,
          KELVORA_PLAYWRIGHT_JSON: reportFile,
        },
      },
    );
    const report = await readReport(reportFile);
    if (report === undefined) {
      return { passed: 0, failed: 1, skipped: 0, note: 'Playwright wrote no report' };
    }
    return countPlaywrightResults(report, code);
  } finally {
    if (web) {
      await web.close();
      stops.delete(web.close);
    }
    await service.stop();
    stops.delete(service.stop);
  }
}
