/*
 * Tests satisfiesEngines from outside: each case sends its versions and one range to a child Node
 * process, which prints the answers as JSON in the same order.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

// The helper is an ES module for plain Node, which this Jest setup does not load: run it there.
function fits(versions: string[], range: string): (boolean | string)[] {
  const url = pathToFileURL(path.join(__dirname, 'projectNode.mjs')).href;
  // With -e there is no script path, so argv[1] is the first extra argument. A throw comes back as
  // its message, a string among the booleans.
  const code = `import { satisfiesEngines } from '${url}';
const [versions, range] = JSON.parse(process.argv[1]);
console.log(JSON.stringify(versions.map((version) => {
  try { return satisfiesEngines(version, range); } catch (error) { return error.message; }
})));`;
  const output = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', code, JSON.stringify([versions, range])],
    { encoding: 'utf8' },
  );
  return JSON.parse(output);
}

describe('satisfiesEngines', () => {
  it('reads caret ranges joined by ||', () => {
    // 22.12.9 fails on its minor (12 < 13), so its higher patch never counts.
    const table: [string, boolean][] = [
      ['20.20.2', false],
      ['22.12.9', false],
      ['22.13.0', true],
      ['v22.24.0', true],
      ['23.0.0', false],
      ['24.2.9', false],
      ['24.3.0', true],
      ['24.24.0', true],
      ['25.0.0', false],
    ];
    const versions = table.map(([version]) => version);
    expect(fits(versions, '^22.13.0 || ^24.3.0')).toEqual(table.map(([, fit]) => fit));
  });

  it('refuses a range form it cannot read rather than guessing', () => {
    // A fitting part placed before the unreadable one would return true without throwing.
    expect(fits(['22.24.0'], '>=22')).toEqual(['Unsupported engines range: >=22']);
  });
});
