import { kelvoraBuildEnv } from './kelvoraBuildEnv.mjs';
import { processes } from './processes.mjs';

/**
 * Exports the web app into outputDir, built to talk to the sample content service at
 * serviceUrl. Resolves to true when the export succeeded.
 */
export async function buildWebApp({ root, outputDir, serviceUrl }) {
  const args = ['export', '--platform', 'web', '--output-dir', outputDir];
  console.log(`$ expo ${args.join(' ')}   (content service ${serviceUrl})`);
  const { code } = await processes.run(processes.localBin(root, 'expo'), args, {
    cwd: root,
    env: { EXPO_OFFLINE: '1', CI: '1', ...kelvoraBuildEnv(serviceUrl) },
  });
  return code === 0;
}
