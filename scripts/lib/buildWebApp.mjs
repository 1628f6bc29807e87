import { copyPdfWorker } from './copyPdfWorker.mjs';
import { settingsFromEnv, writeEarlyRequests } from './earlyRequests.js';
import { kelvoraBuildEnv } from './kelvoraBuildEnv.mjs';
import { processes } from './processes.mjs';
import { renderFirstFrame } from './renderFirstFrame.mjs';
import { writeServiceWorker } from './writeServiceWorker.mjs';

async function drawFirstFrame(root, outputDir) {
  const bytes = await renderFirstFrame(root, outputDir);
  console.log(`First frame drawn into index.html: ${(bytes / 1024).toFixed(0)} KB`);
}

/**
 * Exports the web app into outputDir, built to talk to the sample content service at
 * serviceUrl, with its first frame drawn into the page and the service worker that keeps it for
 * offline starts. Resolves to true when the export succeeded.
 */
export async function buildWebApp({ root, outputDir, serviceUrl }) {
  await copyPdfWorker(root);
  const args = ['export', '--platform', 'web', '--output-dir', outputDir];
  console.log(`$ expo ${args.join(' ')}   (content service ${serviceUrl})`);
  const settings = kelvoraBuildEnv(serviceUrl);
  const { code } = await processes.run(processes.localBin(root, 'expo'), args, {
    cwd: root,
    env: {
      EXPO_OFFLINE: '1',
      CI: '1',
      // Drops the exports nothing imports: a smaller first bundle.
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      ...settings,
    },
  });
  if (code !== 0) return false;
  try {
    // Before the worker is written: it keeps the page as it is then.
    await drawFirstFrame(root, outputDir);
    // Home's records are asked for by the page itself, with the settings the bundle has.
    await writeEarlyRequests(outputDir, settingsFromEnv(settings));
    const kept = await writeServiceWorker(outputDir);
    console.log(`Service worker: keeps ${kept.count} files, ${(kept.size / 1024).toFixed(0)} KB`);
    return true;
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    return false;
  }
}
