// The web export's first frame, drawn in Node: `node scripts/lib/renderFirstFrame.mjs dist` draws
// it into an export made by hand. It earns its place in the bench's first-frame figure: without
// it the page is blank until its scripts have run (2.6 s on the slow link), with it the frame
// paints with the page at every width.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { processes } from './processes.mjs';
import { shellMarkup } from './shellMarkup.js';

const assetFiles = /\.(png|jpe?g|gif|ttf|otf|woff2?|txt)$/;

/** A PNG's size in pixels, from its header. */
function pngSize(bytes) {
  const png = bytes.subarray(0, 8).toString('latin1') === '\x89PNG\r\n\x1a\n';
  return png ? { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) } : {};
}

/**
 * A file the app requires (a picture, a font) becomes the module Metro's web export makes of it:
 * its address in the export (under /assets, named by the digest of its content), with a
 * picture's size.
 */
const exportedAssets = (root) => ({
  name: 'exported-assets',
  setup(bundler) {
    // Type declarations compiled to modules that import names only types had.
    bundler.onLoad({ filter: /[\\/]ts-declarations[\\/]global\.js$/ }, () => ({ contents: '' }));
    bundler.onLoad({ filter: assetFiles }, async ({ path: file }) => {
      const bytes = await readFile(file);
      const extension = path.extname(file);
      const folder = path.relative(root, path.dirname(file)).split(path.sep).join('/');
      const hash = createHash('md5').update(bytes).digest('hex');
      const uri = `/assets/${folder}/${path.basename(file, extension)}.${hash}${extension}`;
      const asset = JSON.stringify({ uri, ...pngSize(bytes) });
      return {
        contents: `module.exports = { ...${asset}, toString() { return this.uri; } };`,
        loader: 'js',
      };
    });
  },
});

/**
 * The looks a first start can open in, by the value the app keeps under `themeMode` (null:
 * nothing stored, which opens dark). The page's inline script picks by the same rule.
 */
const looks = [
  { name: 'dark', stored: null },
  { name: 'light', stored: '1' },
];

/**
 * The windows the frame is drawn in, from the narrowest phone to a wide desktop; its lengths that
 * follow the window are fitted to all of them (shellMarkup.js). Sizes the app holds to a largest
 * value (the bar's selected tab, the recent videos' cards) reach it at different widths, so
 * there are several narrow phones, and a size change with the height alone at a phone's width.
 */
const windows = [
  { width: 390, height: 844 },
  { width: 412, height: 844 },
  { width: 390, height: 700 },
  { width: 390, height: 600 },
  { width: 320, height: 568 },
  { width: 320, height: 844 },
  { width: 336, height: 720 },
  { width: 344, height: 760 },
  { width: 360, height: 640 },
  { width: 430, height: 932 },
  { width: 768, height: 1024 },
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
  { width: 1920, height: 1200 },
  { width: 2560, height: 1440 },
];

/**
 * Bundles the app for Node as the web export builds it (react-native as react-native-web, the
 * `.web` files first) into dir. React stays outside, so that the app and react-dom's server
 * renderer share one copy.
 */
async function bundleFrameDrawer(root, dir) {
  const outfile = path.join(dir, 'drawFrame.mjs');
  // Loaded when first used: `npm test` imports the build before it has installed the packages.
  const { build } = await import('esbuild');
  await build({
    absWorkingDir: root,
    entryPoints: [path.join(root, 'scripts/lib/firstFrame/drawFrame.tsx')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node22',
    jsx: 'automatic',
    logLevel: 'error',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser', 'import', 'default'],
    external: ['react', 'react/*', 'react-dom', 'react-dom/*'],
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
    },
    banner: {
      js: "import { createRequire as kelvoraRequire } from 'node:module'; const require = kelvoraRequire(import.meta.url);",
    },
    // Some packages ship JSX in their .js files, as Metro accepts.
    loader: { '.js': 'jsx' },
    plugins: [exportedAssets(root)],
  });
  return outfile;
}

/**
 * Draws the app's first frame in each look and window (scripts/lib/firstFrame/drawFrame.tsx), in
 * a Node process of its own: the app's modules keep timers and module state that this process
 * must not inherit.
 */
export async function drawFrames(root) {
  // Inside the project, so that the bundle's imports of React resolve to the project's.
  const cache = path.join(root, 'node_modules', '.cache');
  await mkdir(cache, { recursive: true });
  const dir = await mkdtemp(path.join(cache, 'kelvora-frame-'));
  try {
    const bundle = await bundleFrameDrawer(root, dir);
    const result = path.join(dir, 'frames.json');
    const run = [
      `const { drawFrames } = await import(${JSON.stringify(pathToFileURL(bundle).href)});`,
      `const frames = await drawFrames(${JSON.stringify(looks)}, ${JSON.stringify(windows)});`,
      `(await import('node:fs')).writeFileSync(${JSON.stringify(result)}, JSON.stringify(frames));`,
      'process.exit(0);',
    ].join('\n');
    const { code } = await processes.run(process.execPath, ['--input-type=module', '-e', run], {
      cwd: root,
    });
    if (code !== 0) throw new Error(`drawing the first frame failed (exit code ${code})`);
    return JSON.parse(await readFile(result, 'utf8'));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * Writes the app's first frame (the tab shell with Home's placeholders, in each look) into
 * outputDir/index.html, so that the page paints it before any script has run, at any window
 * size; the app takes it over when it draws its own (src/platform/prerenderedShell.web.ts).
 * Resolves to the bytes added to the page.
 */
export async function renderFirstFrame(root, outputDir) {
  const frames = await drawFrames(root);
  const missing = frames.faces
    .map(({ source }) => /url\("([^"]+)"\)/.exec(source)?.[1])
    .filter((address) => address === undefined || !existsSync(path.join(outputDir, address)));
  if (missing.length > 0) throw new Error(`the frame's faces are not in the export: ${missing}`);
  const file = path.join(outputDir, 'index.html');
  const page = await readFile(file, 'utf8');
  const next = shellMarkup(page, frames);
  await writeFile(file, next);
  return next.length - page.length;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
  renderFirstFrame(root, dir).then(
    (bytes) => console.log(`${dir}/index.html: first frame drawn in, ${bytes} bytes added`),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
