import { createHash } from 'node:crypto';
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

// What a web export is made from: the app's sources and assets, the build's own configuration
// and helpers, and the installed packages as the lock file pins them.
const folders = ['src', 'assets', 'public', 'patches', 'scripts/lib'];
const files = [
  'app.config.ts',
  // The sample service's key, the default of the key setting.
  'content-service/sampleApiKey.json',
  'babel.config.js',
  'index.ts',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
];
// Tests are not bundled; the worker is copied from pdfjs-dist, which the lock file pins.
const ignored = [/\.test\.[cm]?[jt]sx?$/, /^public\/pdf\.worker\.min\.mjs$/];

async function listFiles(root, folder) {
  let entries;
  try {
    entries = await readdir(path.join(root, folder), { withFileTypes: true, recursive: true });
  } catch {
    return [];
  }
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)))
    .map((file) => file.split(path.sep).join('/'));
}

/**
 * A digest of everything a web export depends on, with the settings it was built for (a plain
 * object: the content service address and such). Equal digests make equal exports.
 */
export async function exportFingerprint(root, settings) {
  const listed = [...files, ...(await Promise.all(folders.map((f) => listFiles(root, f)))).flat()];
  const inputs = listed.filter((file) => !ignored.some((pattern) => pattern.test(file))).sort();
  const hash = createHash('sha256');
  hash.update(JSON.stringify({ node: process.version, settings }));
  for (const file of inputs) {
    let content;
    try {
      content = await readFile(path.join(root, file));
    } catch {
      continue;
    }
    hash.update(`\0${file}\0${content.length}\0`);
    hash.update(content);
  }
  return hash.digest('hex');
}

/** The file beside an export that names what it was built from. */
export const stampFileOf = (outputDir) => `${outputDir}.export.json`;

/** True when outputDir holds an export that was finished from exactly this fingerprint. */
export async function exportIsCurrent(outputDir, fingerprint) {
  try {
    const stamp = JSON.parse(await readFile(stampFileOf(outputDir), 'utf8'));
    await stat(path.join(outputDir, 'index.html'));
    return stamp.fingerprint === fingerprint;
  } catch {
    return false;
  }
}

/** Forgets what outputDir was built from, before it is rebuilt (a failed build stays stale). */
export async function forgetExport(outputDir) {
  await rm(stampFileOf(outputDir), { force: true });
}

export async function recordExport(outputDir, fingerprint) {
  const stamp = { fingerprint, builtAt: new Date().toISOString() };
  await writeFile(stampFileOf(outputDir), `${JSON.stringify(stamp, null, 2)}\n`);
}
