/*
 * Checks how the bench picks its ports and its measures: the layout `benchPorts` derives from a
 * base, where `portBaseFrom` takes that base from, and how `chosenMeasures` reads the same command
 * line. The functions get their arguments, environment and measure list passed in, so no server
 * starts and the real environment is not read.
 */
import type { Measure } from './measure';
import { chosenMeasures } from './measure';
import { benchPorts, defaultPortBase, portBaseFrom } from './ports';

describe('benchPorts', () => {
  it('gives every server its own port and its shaped front another, all from the base', () => {
    const ports = benchPorts(4600);
    const all = [...Object.values(ports.direct), ...Object.values(ports.shaped)];
    expect(new Set(all).size).toBe(all.length);
    expect(Math.min(...all)).toBe(4600);
    // From 4600 the highest port is 4614, inside the 20 that the range check reserves.
    expect(Math.max(...all)).toBeLessThan(4620);
    for (const name of Object.keys(ports.direct) as (keyof typeof ports.direct)[]) {
      expect(ports.shaped[name]).toBe(ports.direct[name] + 10);
    }
  });

  it('refuses a base whose ports would not all exist', () => {
    // 65530 + 19 is 65549, past the last port 65535; 0 fails the lower bound of 1.
    expect(() => benchPorts(65530)).toThrow(RangeError);
    expect(() => benchPorts(0)).toThrow(RangeError);
  });
});

describe('portBaseFrom', () => {
  it.each<[string, string[], Record<string, string>, number]>([
    ['the default', [], {}, defaultPortBase],
    ['the variable', [], { KELVORA_BENCH_PORT_BASE: '4700' }, 4700],
    [
      'the flag over the variable',
      ['video', '--port-base', '4800'],
      { KELVORA_BENCH_PORT_BASE: '4700' },
      4800,
    ],
  ])('takes %s', (_, args, env, base) => {
    expect(portBaseFrom(args, env)).toBe(base);
  });

  it('refuses what is not a port', () => {
    // Each pattern checks that the message names the source of the bad value, flag or variable.
    expect(() => portBaseFrom(['--port-base', 'x'], {})).toThrow(/--port-base/);
    expect(() => portBaseFrom([], { KELVORA_BENCH_PORT_BASE: '99999' })).toThrow(
      /KELVORA_BENCH_PORT_BASE/,
    );
  });
});

describe('chosenMeasures', () => {
  const measure = (name: string): Measure => ({ name, title: name, run: async () => [] });
  const all = ['size', 'home', 'video'].map(measure);

  it('runs every measure without names, and the named ones in the report order', () => {
    expect(chosenMeasures([], all).map((m) => m.name)).toEqual(['size', 'home', 'video']);
    // The list's order wins over the order of the arguments.
    expect(chosenMeasures(['video', 'size'], all).map((m) => m.name)).toEqual(['size', 'video']);
  });

  it('does not take the port flag or its value for a measure', () => {
    expect(chosenMeasures(['--port-base', '4600', 'home'], all).map((m) => m.name)).toEqual([
      'home',
    ]);
  });

  it('names the measures there are when one is unknown', () => {
    expect(() => chosenMeasures(['vidoe'], all)).toThrow(
      'unknown measure vidoe: choose from size, home, video',
    );
  });
});
