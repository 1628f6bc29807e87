import { spawn } from 'node:child_process';
import { statSync } from 'node:fs';
import path from 'node:path';

function modifiedAt(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

/** True when node_modules is missing or was installed from an older package-lock.json. */
function dependenciesNeedInstall(root) {
  const lock = modifiedAt(path.join(root, 'package-lock.json'));
  const installed = modifiedAt(path.join(root, 'node_modules', '.package-lock.json'));
  if (installed === undefined) return true;
  return lock !== undefined && lock > installed;
}

/**
 * Runs `npm ci` in root when the installed packages are missing or stale.
 * Resolves to { ran, ok }.
 */
export function ensureDependencies(root, { log = (line) => console.log(line) } = {}) {
  if (!dependenciesNeedInstall(root)) return Promise.resolve({ ran: false, ok: true });
  log('$ npm ci');
  return new Promise((resolve) => {
    const child = spawn('npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: root,
      stdio: 'inherit',
      shell: process.platform === 'win32',
    });
    child.on('error', () => resolve({ ran: true, ok: false }));
    child.on('exit', (code) => resolve({ ran: true, ok: code === 0 }));
  });
}
