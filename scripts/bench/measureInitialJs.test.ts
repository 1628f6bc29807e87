/*
 * Runs the script measurement on real files: each test gets a fresh temporary directory with the
 * folders of a web export, fills it with scripts and an index.html, and checks the result or the
 * error. The directory is deleted afterwards, so no test sees another's files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { measureInitialJs } from './measureInitialJs';

describe('measureInitialJs', () => {
  let dir: string;

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-initial-js-'));
    mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function write(file: string, text: string) {
    writeFileSync(path.join(dir, file), text);
  }

  it('counts only the scripts index.html loads and lists the rest as lazy', () => {
    const web = '_expo/static/js/web';
    write(`${web}/runtime.js`, 'r'.repeat(100));
    write(`${web}/index-1.js`, 'var a = 1;'.repeat(500));
    write(`${web}/Screen-2.js`, 's'.repeat(3000));
    write(
      'index.html',
      `<html><head><script>inline()</script></head><body>
<script src="/${web}/runtime.js" defer></script>
<script defer src='/${web}/index-1.js?v=3'></script></body></html>`,
    );
    // The page also holds an inline script, which has no file to count, and a single-quoted src
    // with a query that must be dropped to find the file.
    const result = measureInitialJs(dir);
    expect(result.initial.map((s) => s.file)).toEqual([`${web}/runtime.js`, `${web}/index-1.js`]);
    expect(result.lazy.map((s) => s.file)).toEqual([`${web}/Screen-2.js`]);
    // 'var a = 1;' is 10 characters, repeated 500 times; the lazy script's 3000 bytes stay out.
    expect(result.raw).toBe(100 + 5000);
    expect(result.gzip).toBeGreaterThan(0);
    expect(result.gzip).toBeLessThan(result.raw);
  });

  it('refuses a script it cannot measure', () => {
    write('index.html', '<script src="https://cdn.example/app.js"></script>');
    expect(() => measureInitialJs(dir)).toThrow(/from elsewhere/);
    write('index.html', '<script src="/_expo/static/js/web/missing.js"></script>');
    expect(() => measureInitialJs(dir)).toThrow(/ENOENT/);
  });
});
