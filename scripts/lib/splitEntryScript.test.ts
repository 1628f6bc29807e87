/*
 * Checks that cutting the entry script changes how it is delivered but not what it runs. The
 * assets built here imitate an export: a runtime, a common script, an entry and a lazy chunk,
 * linked by their requires lists. The tests split them, inspect the parts and their metadata, and
 * run both the whole entry and its parts in a tiny module system to compare the results. The last
 * cases cover input that must come back untouched.
 */
import vm from 'node:vm';

import { compileOnLoad, splitEntryScript } from './splitEntryScript';

type Asset = {
  filename: string;
  type: string;
  source: string;
  metadata: Record<string, unknown>;
};

const dir = '_expo/static/js/web';
const runtime: Asset = {
  filename: `${dir}/__expo-metro-runtime-${'a'.repeat(32)}.js`,
  type: 'js',
  source: 'var modules=new Map();',
  metadata: { isAsync: false, requires: [] },
};
const common: Asset = {
  filename: `${dir}/__common-${'b'.repeat(32)}.js`,
  type: 'js',
  source: '__d(function(){},900,[]);',
  metadata: { isAsync: false, requires: [runtime.filename] },
};
/**
 * Being async keeps this chunk out of the search for the entry. Nothing requires it, so as a sync
 * script it would count as a second entry and nothing would be split.
 */
const lazy: Asset = {
  filename: `${dir}/Screen-${'c'.repeat(32)}.js`,
  type: 'js',
  source: '__d(function(){},800,[]);',
  metadata: { isAsync: true, requires: [] },
};

/** A module definition of about `bytes` characters that records its id when run. */
function definition(id: number, bytes: number): string {
  // The 60 roughly covers the code around the filler, which takes 52 characters for a one-digit
  // id.
  const filler = 'x'.repeat(Math.max(0, bytes - 60));
  return `__d(function(g,r,i,a,m,e,d){g.ran.push(${id});"${filler}"},${id},[]);`;
}

function entryOf(source: string): Asset {
  return {
    filename: `${dir}/index-${'d'.repeat(32)}.js`,
    type: 'js',
    source,
    metadata: {
      isAsync: false,
      requires: [common.filename, runtime.filename],
      paths: { 800: 'x' },
    },
  };
}

/** Runs the scripts in order with a minimal module system: the ids of the modules run. */
function run(scripts: Asset[]): number[] {
  // All the scripts share one context, so a module defined in one part can be required from a
  // later one. Defining only stores the factory; an id is recorded when __r calls it.
  const context = vm.createContext({ ran: [] as number[], factories: new Map() });
  vm.runInContext(
    'var g=this; function __d(f,id){factories.set(id,f)} function __r(id){factories.get(id)(g)}',
    context,
  );
  for (const script of scripts) vm.runInContext(script.source, context);
  return context.ran as number[];
}

describe('splitEntryScript', () => {
  // Each definition takes a little under 900 characters, so with partBytes at 2000 two fit in a
  // part and a third would pass the limit: six parts for twelve modules.
  const ids = Array.from({ length: 12 }, (_, i) => i + 1);
  // Multi-line definitions too: a text of several lines inside a module.
  const source = [
    ...ids.map((id) =>
      id === 5 ? definition(id, 900).replace('"x', '`\nx\n`+"x') : definition(id, 900),
    ),
    '__r(12);',
    '__r(1);',
    '//# debugId=1234',
  ].join('\n');
  const assets = [runtime, common, entryOf(source), lazy];

  it('cuts the entry into ordered parts that run the same modules as the whole entry', () => {
    const out = splitEntryScript(assets, { partBytes: 2000 });
    const parts = out.filter((a) => a.filename.includes('/index-'));
    expect(parts.length).toBeGreaterThan(2);
    expect(out[0]).toBe(runtime);
    expect(out[1]).toBe(common);
    expect(out[out.length - 1]).toBe(lazy);
    for (const part of parts) {
      expect(part.source.startsWith(`${compileOnLoad}\n`)).toBe(true);
      expect(part.source.length).toBeLessThan(2100 + compileOnLoad.length);
    }
    // Each part needs the one before; the first needs what the entry needed.
    expect(parts[0]!.metadata.requires).toEqual(entryOf('').metadata.requires);
    // After slice(1) the index n points at the part before in the full list, so this checks the
    // chain of requires.
    parts
      .slice(1)
      .forEach((part, n) => expect(part.metadata.requires).toEqual([parts[n]!.filename]));
    // The part that starts the app keeps the entry's description of the lazy chunks.
    expect(parts[parts.length - 1]!.metadata.paths).toEqual({ 800: 'x' });
    expect(parts[parts.length - 1]!.source.endsWith('__r(12);\n__r(1);\n//# debugId=1234')).toBe(
      true,
    );
    expect(new Set(parts.map((p) => p.filename)).size).toBe(parts.length);

    const whole = run([entryOf(source)]);
    // Module 12 is defined in the last part and module 1 in the first, so the calls at the end
    // reach across the cuts.
    expect(whole).toEqual([12, 1]);
    expect(run(parts)).toEqual(whole);
  });

  it('keeps a definition larger than a part whole, in a part of its own', () => {
    // The last definition and its closing call come to exactly 500 characters. A tail shorter than
    // a quarter of partBytes, here also 500, would join the part before, so making this one any
    // shorter changes the expected result.
    const big = [definition(1, 500), definition(2, 5000), definition(3, 500), '__r(1);'].join('\n');
    const parts = splitEntryScript([runtime, entryOf(big)], { partBytes: 2000 }).slice(1);
    expect(
      parts.map((p) => p.source.split('\n').filter((l: string) => l.startsWith('__d(')).length),
    ).toEqual([1, 1, 1]);
  });

  const withMap: Asset = {
    filename: `${dir}/index-${'d'.repeat(32)}.js.map`,
    type: 'map',
    source: '{}',
    metadata: {},
  };
  // Every definition would end a part: the false start inside the text is cut at too.
  const falseStart = source.replace('`\nx\n`', '`\n__d(x\n`');
  it.each([
    ['a small entry', [runtime, common, entryOf(`${definition(1, 100)}\n__r(1);`)], 2000],
    ['an entry with a source map', [runtime, entryOf(source), withMap], 2000],
    ['an entry a cut would break', [runtime, entryOf(falseStart)], 10],
  ])('leaves %s as it is', (_, input, partBytes) => {
    // Comparing with toBe demands the very same array, not an equal copy. The small entry has a
    // single definition and so no place to cut; the false start yields parts that do not parse,
    // which discards the split.
    expect(splitEntryScript(input, { partBytes })).toBe(input);
  });
});
