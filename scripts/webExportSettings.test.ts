import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import sample from '../content-service/sampleApiKey.json';

// Two web exports for two services, one after the other with one Metro cache between them, as a
// developer's machine keeps it: the second must be built for its own service, not the first's
// from the cache (metro.config.js puts a digest of the KELVORA_* settings in the cache key).
const root = path.resolve(__dirname, '..');
const run = promisify(execFile);

function settingsFor(serviceUrl: string) {
  return {
    KELVORA_CONTENT_SERVER_URL: serviceUrl,
    KELVORA_API_KEY: sample.apiKey,
    KELVORA_VIDEO_STREAM_BASE_URL: serviceUrl,
    KELVORA_ANALYTICS_URL: `${serviceUrl}/piwik.php`,
  };
}

async function scriptsOf(dir: string): Promise<string> {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  const files = (await readdir(js)).filter((name) => name.endsWith('.js'));
  return (await Promise.all(files.map((name) => readFile(path.join(js, name), 'utf8')))).join('\n');
}

let work: string;
beforeAll(async () => {
  work = await mkdtemp(path.join(os.tmpdir(), 'kelvora-settings-'));
});
afterAll(() => rm(work, { recursive: true, force: true }));

it('a second web export with other settings is built with them, over the first one’s cache', async () => {
  // Metro keeps its cache under the temporary directory: one for both exports.
  const cache = path.join(work, 'tmp');
  const exportFor = async (serviceUrl: string, name: string) => {
    const outputDir = path.join(work, name);
    await run(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', outputDir, '--no-minify'],
      {
        cwd: root,
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          CI: '1',
          TMPDIR: cache,
          ...settingsFor(serviceUrl),
        },
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    return scriptsOf(outputDir);
  };
  await mkdir(cache);
  const first = await exportFor('http://first-service.invalid:4901', 'first');
  expect(first).toContain('http://first-service.invalid:4901');
  const second = await exportFor('http://second-service.invalid:4902', 'second');
  expect(second).toContain('http://second-service.invalid:4902');
  expect(second).not.toContain('first-service.invalid');
}, 300_000);
