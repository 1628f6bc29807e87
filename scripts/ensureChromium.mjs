#!/usr/bin/env node
// Finds the Chromium the browser tests run in, installing Debian's package when allowed
// (`--find` only looks). Prints the executable's path on stdout. Browsers are never
// downloaded through Playwright.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Debian's /usr/bin/chromium is a shell wrapper around this binary.
const debianBinary = '/usr/lib/chromium/chromium';

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    const candidate = path.join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return undefined;
}

/** The Chromium executable to use, or undefined when there is none. Never installs. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (!isExecutable(configured)) {
      throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
    }
    return configured;
  }
  if (isExecutable(debianBinary)) return debianBinary;
  return onPath('chromium') ?? onPath('chromium-browser');
}

function canInstallWithApt() {
  return process.getuid?.() === 0 && existsSync('/etc/debian_version');
}

function apt(args, log) {
  log(`$ apt-get ${args.join(' ')}`);
  const result = spawnSync('apt-get', args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.status !== 0) throw new Error(`apt-get ${args[0]} failed.`);
}

function versionOf(executable) {
  const result = spawnSync(executable, ['--version'], { encoding: 'utf8', timeout: 30_000 });
  if (result.status !== 0) {
    throw new Error(`${executable} --version failed: ${(result.stderr ?? '').trim()}`);
  }
  return result.stdout.trim();
}

/**
 * Returns the Chromium executable and its version, installing Debian's chromium package
 * first when none is found and this is root on Debian. Throws with advice otherwise.
 */
export function ensureChromium({ log = (line) => console.error(line) } = {}) {
  let executable = findChromium();
  if (executable === undefined && canInstallWithApt()) {
    log('Chromium not found; installing the Debian package.');
    apt(['update'], log);
    apt(['install', '-y', 'chromium'], log);
    executable = findChromium();
  }
  if (executable === undefined) {
    throw new Error(
      'Chromium was not found. Install Chromium (on Debian: apt-get install chromium) ' +
        'or set CHROMIUM_PATH to its executable.',
    );
  }
  return { executable, version: versionOf(executable) };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    if (process.argv.includes('--find')) {
      const executable = findChromium();
      if (executable === undefined) throw new Error('Chromium was not found.');
      console.log(executable);
    } else {
      const { executable, version } = ensureChromium();
      console.error(version);
      console.log(executable);
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
