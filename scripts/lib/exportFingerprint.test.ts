/*
 * Runs the fingerprint helpers against a small throwaway project and compares digests taken before
 * and after one change to it. Each helper call starts its own Node process, so nothing but the
 * files under root carries over from one call to the next. That directory is made anew before each
 * test and deleted afterwards, which lets a test edit it freely.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

// The helpers are ES modules for plain Node, which this Jest setup does not load: run them there.
function call(name: string, ...args: unknown[]): unknown {
  const url = pathToFileURL(path.join(__dirname, 'exportFingerprint.mjs')).href;
  // With -e there is no script path, so the first extra argument is process.argv[1]. A helper that
  // resolves to undefined, as recordExport does, is printed as null, because the parse below would
  // fail on the text "undefined".
  const code = `import * as lib from '${url}';
const result = await lib[${JSON.stringify(name)}](...JSON.parse(process.argv[1]));
console.log(JSON.stringify(result ?? null));`;
  const output = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', code, JSON.stringify(args)],
    {
      encoding: 'utf8',
    },
  );
  return JSON.parse(output);
}

let root: string;

function write(file: string, content: string) {
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), content);
}

const settings = { serviceUrl: 'http://127.0.0.1:4010' };
const fingerprint = (given = settings) => call('exportFingerprint', root, given) as string;

beforeEach(() => {
  // Several files the fingerprint lists, such as babel.config.js, are left out here; it skips
  // those it cannot read.
  root = mkdtempSync(path.join(os.tmpdir(), 'kelvora-fingerprint-'));
  write('package-lock.json', '{"lockfileVersion":3}');
  write('app.config.ts', 'export default {};');
  write('src/main/main.tsx', 'export const a = 1;');
  write('src/main/main.test.tsx', 'test("a", () => {});');
  write('assets/images/logo.png', 'png');
  write('README.md', '# app');
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the fingerprint of a web export', () => {
  // The changes are functions because this table is built before beforeEach has set root.
  it.each([
    {
      name: 'a source file changes',
      change: () => write('src/main/main.tsx', 'export const a = 2;'),
    },
    { name: 'an asset is added', change: () => write('assets/images/new.png', 'png') },
    { name: 'the app config changes', change: () => write('app.config.ts', 'export default 1;') },
    {
      name: "the sample service's key, the app config's default, changes",
      // The base project has no such file, so this goes from a skipped input to a hashed one.
      change: () => write('content-service/sampleApiKey.json', '{"apiKey":"other"}'),
    },
    { name: 'the locked packages change', change: () => write('package-lock.json', '{}') },
    { name: 'a patch is added', change: () => write('patches/x+1.0.0.patch', 'diff') },
  ])('changes when $name', ({ change }) => {
    const before = fingerprint();
    change();
    expect(fingerprint()).not.toBe(before);
  });

  // The README and e2e lie outside the hashed folders. The test file and the worker lie inside
  // them, in src and public, and stay out only through the ignore patterns.
  it.each([
    {
      name: 'a test changes',
      change: () => write('src/main/main.test.tsx', 'test("b", () => {});'),
    },
    { name: 'the README changes', change: () => write('README.md', '# changed') },
    { name: 'a browser test is added', change: () => write('e2e/new.spec.ts', 'x') },
    {
      name: 'the copied pdf.js worker appears',
      change: () => write('public/pdf.worker.min.mjs', 'w'),
    },
  ])('stays when $name', ({ change }) => {
    const before = fingerprint();
    change();
    expect(fingerprint()).toBe(before);
  });

  it('differs for another content service', () => {
    expect(fingerprint({ serviceUrl: 'http://127.0.0.1:4011' })).not.toBe(fingerprint());
  });

  it('marks an export current only once it is recorded, and no longer once forgotten or gone', () => {
    const dist = path.join(root, 'dist');
    write('dist/index.html', '<html>');
    const print = fingerprint();
    expect(call('exportIsCurrent', dist, print)).toBe(false);
    call('recordExport', dist, print);
    expect(call('exportIsCurrent', dist, print)).toBe(true);
    expect(call('exportIsCurrent', dist, `${print}0`)).toBe(false);
    // The stamp sits beside dist, as dist.export.json, so it survives this; the missing index.html
    // alone makes the export stale.
    rmSync(path.join(dist, 'index.html'));
    expect(call('exportIsCurrent', dist, print)).toBe(false);
    // With the page back, stamp and fingerprint would match again, so the last check depends on
    // forgetExport alone.
    write('dist/index.html', '<html>');
    call('forgetExport', dist);
    expect(call('exportIsCurrent', dist, print)).toBe(false);
  });
});
