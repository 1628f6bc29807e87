import { statSync } from 'node:fs';
import path from 'node:path';

import { processes } from './processes.mjs';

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
export async function ensureDependencies(root, { log = (line) => console.log(line) } = {}) {
  if (!dependenciesNeedInstall(root)) return { ran: false, ok: true };
  log('$ npm ci');
  const { code } = await processes.run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root });
  return { ran: true, ok: code === 0 };
}
