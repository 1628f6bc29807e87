/*
 * Exports an Expo project for the web and checks that the bundle was built with the expected
 * settings. Each attempt empties the output folder, runs the Expo CLI with its output going to a
 * log file, then searches the exported scripts for the required text. A failed command ends the
 * export at once with the last log lines in the error; only missing text leads to a second
 * attempt.
 */
import { spawn } from 'node:child_process';
import { createWriteStream, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

export type WebExport = { dir: string; seconds: number };

/**
 * Resolves rather than rejects: the exit code, or null when the command could not start or was
 * killed by a signal. Callers must therefore compare the result with 0.
 */
export function run(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string>,
  log: string,
) {
  return new Promise<number | null>((resolve) => {
    const out = createWriteStream(log);
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both pipes share one log stream, so neither may end it; otherwise the first to finish would
    // cut off the other's output.
    child.stdout.pipe(out, { end: false });
    child.stderr.pipe(out, { end: false });
    child.on('error', (error) => {
      out.end(`\n${error.message}\n`);
      resolve(null);
    });
    // Waits for the log to be flushed, so that `tail` can read its last lines as soon as the
    // promise resolves.
    child.on('close', (code) => out.end(() => resolve(code)));
  });
}

export function tail(file: string, lines: number): string {
  try {
    return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

function bundleHolds(dir: string, text: string): boolean {
  const stack = [dir];
  while (stack.length > 0) {
    const current = stack.pop()!;
    for (const entry of readdirSync(current, { withFileTypes: true })) {
      const full = path.join(current, entry.name);
      if (entry.isDirectory()) stack.push(full);
      else if (entry.name.endsWith('.js') && readFileSync(full, 'utf8').includes(text)) return true;
    }
  }
  return false;
}

/**
 * `expo export --platform web` of the project in projectDir into outputDir, its output kept in
 * logFile. When `mustContain` is given and the bundle lacks it (a transform cache from a build
 * with other settings), the export is repeated with a cleared cache.
 */
export async function exportWeb(options: {
  projectDir: string;
  outputDir: string;
  logFile: string;
  env?: Record<string, string>;
  mustContain?: string;
}): Promise<WebExport> {
  const expo = path.join(options.projectDir, 'node_modules', '.bin', 'expo');
  const started = performance.now();
  // Tree shaking as in the app's own web builds (scripts/lib/buildWebApp.mjs), for both apps.
  const env = {
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    ...options.env,
  };
  for (const clear of [false, true]) {
    // Scripts left from an earlier attempt could satisfy the text search below, so the folder is
    // removed first.
    rmSync(options.outputDir, { recursive: true, force: true });
    const args = ['export', '--platform', 'web', '--output-dir', options.outputDir];
    const code = await run(
      expo,
      clear ? [...args, '--clear'] : args,
      options.projectDir,
      env,
      options.logFile,
    );
    if (code !== 0) {
      throw new Error(
        `expo export failed (exit ${code}) in ${options.projectDir}; the end of ${options.logFile}:\n` +
          tail(options.logFile, 25),
      );
    }
    if (options.mustContain === undefined || bundleHolds(options.outputDir, options.mustContain)) {
      // The time runs from before the first attempt, so a repeated export counts both builds.
      return { dir: options.outputDir, seconds: (performance.now() - started) / 1000 };
    }
  }
  throw new Error(
    `the web export of ${options.projectDir} does not use the settings it was built with`,
  );
}
