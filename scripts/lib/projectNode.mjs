import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * True when `version` (such as "22.24.0") satisfies `range`, a list of caret ranges joined by
 * `||` as package.json's `engines.node` writes them ("^22.13.0 || ^24.3.0").
 */
export function satisfiesEngines(version, range) {
  const parse = (text) => text.replace(/^v/, '').split('.').map(Number);
  const [major, minor, patch] = parse(version);
  return range.split('||').some((part) => {
    const match = /^\s*\^(\d+)\.(\d+)\.(\d+)\s*$/.exec(part);
    if (match === null) throw new Error(`Unsupported engines range: ${part.trim()}`);
    const [wantMajor, wantMinor, wantPatch] = match.slice(1).map(Number);
    if (major !== wantMajor) return false;
    if (minor !== wantMinor) return minor > wantMinor;
    return patch >= wantPatch;
  });
}

function enginesRange(root) {
  return JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).engines.node;
}

function versionOf(executable) {
  const result = spawnSync(executable, ['--version'], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : undefined;
}

/**
 * Returns when this process runs on a Node that package.json's `engines` accepts. Otherwise runs
 * this same script again on the Node that `npm ci` installed into node_modules/.bin (the
 * registry's binary package for this machine), with that folder first on the PATH so that every
 * tool it starts runs there too, and exits with its exit code. Call it after the dependencies
 * are installed.
 */
export async function runOnProjectNode(root, { env = {} } = {}) {
  const range = enginesRange(root);
  if (satisfiesEngines(process.versions.node, range)) return;
  const binDir = path.join(root, 'node_modules', '.bin');
  const local = path.join(binDir, process.platform === 'win32' ? 'node.exe' : 'node');
  const localVersion = versionOf(local);
  if (localVersion === undefined || !satisfiesEngines(localVersion, range)) {
    console.error(
      `This project needs Node ${range}; this is ${process.version}, and npm installed no ` +
        `Node binary for ${process.platform}-${process.arch}. Install a Node that fits and run again.`,
    );
    console.log('0 passed, 1 failed');
    process.exit(1);
  }
  console.log(`Node ${process.version} is older than ${range}: going on with ${localVersion}.`);
  const child = spawn(local, process.argv.slice(1), {
    stdio: 'inherit',
    env: {
      ...process.env,
      ...env,
      PATH: [binDir, process.env.PATH].filter(Boolean).join(path.delimiter),
    },
  });
  // Ctrl-C reaches the child from the terminal itself (a second SIGINT would make it kill its
  // own children at once); a SIGTERM sent to this process is passed on.
  process.on('SIGINT', () => undefined);
  process.on('SIGTERM', () => child.kill('SIGTERM'));
  const code = await new Promise((resolve) => {
    child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal === 'SIGINT' ? 130 : 143)));
    child.on('error', (error) => {
      console.error(`Could not start ${local}: ${error.message}`);
      resolve(1);
    });
  });
  process.exit(code);
}
