#!/usr/bin/env node
// Runs every check of the project and closes with the line `N passed, N failed`.
//   node scripts/test.mjs                     all steps
//   node scripts/test.mjs --e2e [args...]     web export, Chromium and the browser tests only;
//                                             args go to `playwright test`
// Ports of the browser tests: KELVORA_E2E_SERVICE_PORT (4110), KELVORA_E2E_WEB_PORT (4100).
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureChromium } from './ensureChromium.mjs';
import { buildWebApp } from './lib/buildWebApp.mjs';
import { countJestResults } from './lib/countJestResults.mjs';
import { ensureDependencies } from './lib/ensureDependencies.mjs';
import { parsePort } from './lib/parsePort.mjs';
import { processes } from './lib/processes.mjs';
import { runOnProjectNode } from './lib/projectNode.mjs';
import { runBrowserTests } from './lib/runBrowserTests.mjs';

/**
 * Taken from the script's own location, so the run works from any current directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const e2eIndex = process.argv.indexOf('--e2e');
const e2eOnly = e2eIndex !== -1;
/**
 * Everything after the flag is passed on: `--e2e --headed` gives `['--headed']`. Arguments before
 * it are not used.
 */
const playwrightArgs = e2eOnly ? process.argv.slice(e2eIndex + 1) : [];
let servicePort;
let webPort;
// A bad port ends the run before any step, still closing with the usual count line for whoever
// reads the last line.
try {
  servicePort = parsePort(process.env.KELVORA_E2E_SERVICE_PORT, 'KELVORA_E2E_SERVICE_PORT', 4110);
  webPort = parsePort(process.env.KELVORA_E2E_WEB_PORT, 'KELVORA_E2E_WEB_PORT', 4100);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  console.log('0 passed, 1 failed');
  process.exit(1);
}
const expoEnv = { EXPO_OFFLINE: '1', CI: '1' };

/**
 * Holds steps that ran and steps that were skipped, in the order the summary prints them.
 */
const results = [];
const passedSteps = new Set();
/**
 * Cleanup functions shared with the browser tests; called on a signal and again in the `finally`
 * block.
 */
const stops = new Set();
let interrupted = false;
let exitOnSignal = 0;

const bin = (name) => processes.localBin(root, name);

function banner(text) {
  // Pads to a common width: `summary` has 7 letters and gets 65 signs, and a long title still gets
  // 3.
  console.log(`\n=== ${text} ${'='.repeat(Math.max(3, 72 - text.length))}`);
}

function messageOf(error) {
  return error instanceof Error ? error.message : String(error);
}

/** Runs one step unless a prerequisite did not pass; the action resolves to counts. */
async function step(name, needs, action) {
  const missing = needs.filter((need) => !passedSteps.has(need));
  // A skipped step adds nothing to the totals. It does not enter `passedSteps` either, so the
  // steps that need it are skipped in turn.
  if (interrupted || missing.length > 0) {
    const note = interrupted ? 'not run: interrupted' : `not run: needs ${missing.join(', ')}`;
    results.push({ name, skippedStep: true, note });
    return undefined;
  }
  banner(name);
  const started = performance.now();
  let outcome;
  try {
    outcome = await action();
  } catch (error) {
    console.error(`${name}: ${messageOf(error)}`);
    // A thrown error becomes one failure, so the later steps still get their turn.
    outcome = { passed: 0, failed: 1, note: messageOf(error) };
  }
  // A step cut short may still report success. At least one failure is forced, so 1 passed, 0
  // failed becomes 1 passed, 1 failed and the step does not count as a met prerequisite.
  if (interrupted)
    outcome = { ...outcome, failed: Math.max(outcome.failed, 1), note: 'interrupted' };
  const seconds = (performance.now() - started) / 1000;
  // The outcome is spread last, so its own `skipped` count replaces the 0.
  results.push({ name, seconds, skipped: 0, ...outcome });
  if (outcome.failed === 0) passedSteps.add(name);
  return outcome;
}

/** A step that is one command and counts as one result. */
function command(name, needs, tool, args, env) {
  return step(name, needs, async () => {
    console.log(`$ ${tool} ${args.join(' ')}`);
    const { code } = await processes.run(bin(tool), args, { cwd: root, env });
    return code === 0
      ? { passed: 1, failed: 0 }
      : { passed: 0, failed: 1, note: `exit code ${code}` };
  });
}

async function readJson(file) {
  // A missing file and malformed JSON both give undefined, which the jest step reports as a
  // failure.
  try {
    return JSON.parse(await readFile(file, 'utf8'));
  } catch {
    return undefined;
  }
}

function printSummary() {
  banner('summary');
  let passed = 0;
  let failed = 0;
  for (const result of results) {
    // Skipped steps carry no counts; adding them would turn the totals into NaN.
    if (result.skippedStep) {
      console.log(`  ${result.name.padEnd(16)}${result.note}`);
      continue;
    }
    passed += result.passed;
    failed += result.failed;
    // Steps marked `counted` show their numbers; the others stand for one result and show a word.
    const counted = result.counted
      ? `${result.passed} passed, ${result.failed} failed` +
        (result.skipped > 0 ? `, ${result.skipped} skipped` : '')
      : result.failed === 0
        ? 'passed'
        : 'FAILED';
    const time = `${result.seconds.toFixed(1)} s`.padStart(9);
    const note = result.note ? `  (${result.note})` : '';
    console.log(`  ${result.name.padEnd(16)}${counted.padEnd(34)}${time}${note}`);
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed;
}

function onSignal(signal) {
  // A second signal kills and leaves at once, without the `finally` cleanup or the summary.
  if (interrupted) {
    processes.signalAll('SIGKILL');
    process.exit(130);
  }
  interrupted = true;
  // The shell convention of 128 plus the signal number: 130 for SIGINT (2), 143 for SIGTERM (15).
  exitOnSignal = signal === 'SIGTERM' ? 143 : 130;
  console.error(`\n${signal}: stopping.`);
  processes.signalAll(signal);
  // Started but not awaited, since a signal handler cannot hold up the run; the `finally` block
  // does the waiting.
  for (const stop of stops) void stop();
}
process.on('SIGINT', onSignal);
process.on('SIGTERM', onSignal);

banner('dependencies');
const installStarted = performance.now();
const install = await ensureDependencies(root);
const installSeconds = (performance.now() - installStarted) / 1000;
// On an older Node the install brought the project's own: the run goes on there, and counts the
// install done here.
if (install.ok) {
  await runOnProjectNode(root, {
    env: install.ran ? { KELVORA_INSTALL_SECONDS: String(installSeconds) } : {},
  });
}
/**
 * Set when an earlier process did the install and handed the run on. It is removed from the
 * environment so that child processes do not inherit it.
 */
const earlierInstall = process.env.KELVORA_INSTALL_SECONDS;
delete process.env.KELVORA_INSTALL_SECONDS;
if (install.ran || earlierInstall !== undefined) {
  results.push({
    name: 'install',
    seconds: install.ran ? installSeconds : Number(earlierInstall),
    passed: install.ok ? 1 : 0,
    failed: install.ok ? 0 : 1,
  });
} else {
  console.log('node_modules is up to date with package-lock.json');
}
// The install does not go through `step`, so it is entered here by hand; without this, every step
// that needs it would be skipped.
if (install.ok) passedSteps.add('install');

/**
 * Holds the Jest report, the exports and the browser tests' report directory until the `finally`
 * block deletes it.
 */
const tmp = await mkdtemp(path.join(os.tmpdir(), 'kelvora-test-'));
const webDir = path.join(tmp, 'web');
let chromium;

try {
  const deps = ['install'];

  if (!e2eOnly) {
    await command('typecheck', deps, 'tsc', ['--noEmit']);
    await command('lint', deps, 'eslint', ['.', '--max-warnings', '0']);
    await command('format', deps, 'prettier', ['--check', '.']);
    await step('jest', deps, async () => {
      const reportFile = path.join(tmp, 'jest.json');
      const args = ['--ci', '--json', `--outputFile=${reportFile}`];
      console.log(`$ jest ${args.join(' ')}`);
      // A fixed time zone keeps date results the same on every machine.
      const { code } = await processes.run(bin('jest'), args, { cwd: root, env: { TZ: 'UTC' } });
      const report = await readJson(reportFile);
      if (report === undefined) return { passed: 0, failed: 1, note: 'Jest wrote no report' };
      return { ...countJestResults(report, code), counted: true };
    });
    for (const platform of ['android', 'ios']) {
      await command(
        `export:${platform}`,
        deps,
        'expo',
        ['export', '--platform', platform, '--output-dir', path.join(tmp, platform)],
        expoEnv,
      );
    }
  }

  // The browser the browser tests run in.
  await step('chromium', [], async () => {
    const found = ensureChromium();
    chromium = found.executable;
    console.log(`${found.version} at ${found.executable}`);
    return { passed: 1, failed: 0 };
  });

  await step('export:web', deps, async () => {
    // Uses the same port that the e2e step hands to the browser tests; the two must agree for the
    // exported app to reach its service.
    const serviceUrl = `http://127.0.0.1:${servicePort}`;
    const ok = await buildWebApp({ root, outputDir: webDir, serviceUrl });
    return ok ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
  });

  await step('e2e', [...deps, 'export:web', 'chromium'], async () => {
    const counts = await runBrowserTests({
      root,
      webDir,
      chromium,
      servicePort,
      webPort,
      reportDir: tmp,
      args: playwrightArgs,
      stops,
    });
    return { ...counts, counted: true };
  });
} finally {
  // The stops finish before the folder is deleted, as what they stop may still be using it.
  await Promise.all([...stops].map((stop) => stop()));
  await rm(tmp, { recursive: true, force: true });
}

const failed = printSummary();
// An interrupted run exits with its signal's code, whatever the counts say.
process.exit(interrupted ? exitOnSignal : failed === 0 ? 0 : 1);
