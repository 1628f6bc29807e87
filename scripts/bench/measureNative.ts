import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { run, tail } from './exportWeb';

export type NativePlatform = 'android' | 'ios';

/** What one native export ships: its Hermes bundle and the assets next to it. */
export type NativeSize = {
  platform: NativePlatform;
  bundleBytes: number;
  assetBytes: number;
  /** The largest assets, largest first: what makes the total. */
  largest: { file: string; bytes: number }[];
};

function filesUnder(dir: string): { file: string; bytes: number }[] {
  const found: { file: string; bytes: number }[] = [];
  const stack = [dir];
  while (stack.length > 0) {
    const current = stack.pop()!;
    for (const entry of readdirSync(current, { withFileTypes: true })) {
      const full = path.join(current, entry.name);
      if (entry.isDirectory()) stack.push(full);
      else found.push({ file: path.relative(dir, full), bytes: statSync(full).size });
    }
  }
  return found;
}

/** The source name of each exported asset (named by its digest), from the export's asset map. */
function assetNames(outputDir: string): Map<string, string> {
  const names = new Map<string, string>();
  const file = path.join(outputDir, 'assetmap.json');
  if (!existsSync(file)) return names;
  const map = JSON.parse(readFileSync(file, 'utf8')) as Record<
    string,
    { name?: string; type?: string; fileHashes?: string[] }
  >;
  for (const asset of Object.values(map)) {
    for (const hash of asset.fileHashes ?? []) {
      names.set(path.join('assets', hash), `${asset.name}.${asset.type}`);
    }
  }
  return names;
}

/** Sizes of an export in outputDir, made by `expo export --platform <platform>`. */
export function nativeSizeOf(outputDir: string, platform: NativePlatform): NativeSize {
  const files = filesUnder(outputDir);
  const names = assetNames(outputDir);
  const bundles = files.filter((f) =>
    f.file.startsWith(path.join('_expo', 'static', 'js', platform)),
  );
  if (bundles.length === 0) throw new Error(`no ${platform} bundle in ${outputDir}`);
  const assets = files.filter((f) => f.file.startsWith(`assets${path.sep}`));
  return {
    platform,
    bundleBytes: bundles.reduce((sum, f) => sum + f.bytes, 0),
    assetBytes: assets.reduce((sum, f) => sum + f.bytes, 0),
    largest: [...assets]
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, 5)
      .map((a) => ({ file: names.get(a.file) ?? a.file, bytes: a.bytes })),
  };
}

/**
 * `expo export --platform <platform>` of the project in projectDir into outputDir (the release
 * build's Hermes bytecode and assets), its output kept in logFile; the sizes it ships.
 */
export async function exportNative(options: {
  projectDir: string;
  outputDir: string;
  logFile: string;
  platform: NativePlatform;
}): Promise<NativeSize> {
  const expo = path.join(options.projectDir, 'node_modules', '.bin', 'expo');
  rmSync(options.outputDir, { recursive: true, force: true });
  const args = [
    'export',
    '--platform',
    options.platform,
    '--output-dir',
    options.outputDir,
    '--dump-assetmap',
  ];
  const code = await run(
    expo,
    args,
    options.projectDir,
    { EXPO_OFFLINE: '1', CI: '1' },
    options.logFile,
  );
  if (code !== 0) {
    throw new Error(
      `expo export --platform ${options.platform} failed (exit ${code}) in ${options.projectDir}; the end of ${options.logFile}:\n` +
        tail(options.logFile, 25),
    );
  }
  return nativeSizeOf(options.outputDir, options.platform);
}
