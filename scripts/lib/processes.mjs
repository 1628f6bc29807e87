import { spawn } from 'node:child_process';
import path from 'node:path';

const running = new Set();

/** Runs commands with their output shown, and signals the running ones on shutdown. */
export const processes = {
  /** Path of a tool installed in root's node_modules/.bin. */
  localBin(root, name) {
    return path.join(
      root,
      'node_modules',
      '.bin',
      process.platform === 'win32' ? `${name}.cmd` : name,
    );
  },

  /** Resolves to { code, signal } when the command ends; code is null when it did not start. */
  run(command, args, { cwd, env } = {}) {
    return new Promise((resolve) => {
      const child = spawn(command, args, {
        cwd,
        env: { ...process.env, ...env },
        stdio: 'inherit',
        shell: process.platform === 'win32',
      });
      running.add(child);
      child.on('error', (error) => {
        running.delete(child);
        console.error(`Could not start ${command}: ${error.message}`);
        resolve({ code: null, signal: null });
      });
      child.on('exit', (code, signal) => {
        running.delete(child);
        resolve({ code, signal });
      });
    });
  },

  signalAll(signal) {
    for (const child of running) child.kill(signal);
  },
};
