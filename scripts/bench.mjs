#!/usr/bin/env node
// `npm run bench [measure...] [--port-base N]`: start-up size and time of the web app, its
// taps to media, its scrolling and the cost of decoding records, each against a floor, as one
// table with the budgets; exits non-zero when a figure is over its budget or not measured.
// The servers take 20 ports from N (KELVORA_BENCH_PORT_BASE, else 4520).
// The measuring code is TypeScript (it decodes with the app's own modules), so it runs under tsx.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsx = path.join(
  root,
  'node_modules',
  '.bin',
  process.platform === 'win32' ? 'tsx.cmd' : 'tsx',
);
const child = spawn(
  tsx,
  [path.join(root, 'scripts', 'bench', 'main.ts'), ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
  },
);

// Ctrl-C reaches the child as well; it cleans up and exits, and this process follows.
const ignore = () => undefined;
process.on('SIGINT', ignore);
process.on('SIGTERM', () => child.kill('SIGTERM'));

child.on('error', (error) => {
  console.error(`Could not start tsx: ${error.message}`);
  process.exit(1);
});
child.on('exit', (code, signal) => {
  process.exit(code ?? (signal === 'SIGINT' ? 130 : 1));
});
