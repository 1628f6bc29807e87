/*
 * Runs the Babel plugin on source text and checks both the rewritten export list and what the
 * module exports once executed. `transform` gives the rewritten code; `exportsOf` also turns it
 * into CommonJS and runs it in a new context. A small module covers the renaming cases, and
 * valibot shows that a whole library still works afterwards.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { transformSync } from '@babel/core';
import * as valibot from 'valibot';

const plugin = path.join(__dirname, 'localNamesForExportLists.js');

function transform(source: string, plugins: unknown[] = [plugin]): string {
  const result = transformSync(source, {
    babelrc: false,
    configFile: false,
    filename: 'module.mjs',
    plugins: plugins as never,
  });
  return result?.code ?? '';
}

/** Runs an ES module's source as CommonJS and returns what it exports. */
function exportsOf(source: string): Record<string, unknown> {
  const code = transform(source, [plugin, '@babel/plugin-transform-modules-commonjs']);
  const module = { exports: {} as Record<string, unknown> };
  // A new context has no `module`, `exports` or `require`; the first two are passed in, so source
  // that still imports another module would fail here.
  vm.runInNewContext(code, { module, exports: module.exports, TextEncoder, Intl });
  return module.exports;
}

describe('localNamesForExportLists', () => {
  it('gives each listed export a local name of its own, leaving what is exported unchanged', () => {
    // `e_` is exported twice: `e_ as e` is passed over, as its names already differ, but renaming
    // for the plain `e_` then changes the local name in both.
    const source = `
      function a() { return a; }
      const b = 2;
      let c = 3, d = 4;
      function e_() { return 5; }
      let count = 0;
      function bump() { count++; count = count + 1; return count; }
      export { a, b, c, d, e_ as e, e_, count, bump };
      export { x } from './other';
    `;
    const out = transform(source);
    const list = /export \{([^}]*)\};\s*export \{ x \} from/.exec(out)?.[1] ?? '';
    const specifiers = list.split(',').map((s) => s.trim());
    // Every name keeps its export; none is exported under its own local name any more.
    expect(specifiers.map((s) => s.split(' as ').pop())).toEqual([
      'a',
      'b',
      'c',
      'd',
      'e',
      'e_',
      'count',
      'bump',
    ]);
    // `_a as a` passes; a bare `a` or `a as a` does not.
    for (const s of specifiers) expect(s).toMatch(/^(\w+) as (?!\1$)\w+$/);
    expect(out).toContain("export { x } from './other'");

    const exported = exportsOf(source.replace("export { x } from './other';", ''));
    expect((exported.a as () => unknown)()).toBe(exported.a);
    expect([exported.b, exported.c, exported.d, (exported.e as () => number)()]).toEqual([
      2, 3, 4, 5,
    ]);
    expect(exported.e_).toBe(exported.e);
    // Assignments follow the rename, and importers still see the binding's current value.
    expect((exported.bump as () => number)()).toBe(2);
    // One call took `count` from 0 to 1 to 2; read before `bump` ran, it would be 0.
    expect(exported.count).toBe(2);
  });

  it('keeps valibot whole and working', () => {
    // The plugin acts on `export` lists, so the ES module beside the CommonJS entry is the one to
    // read.
    const file = require.resolve('valibot').replace(/index\.c?js$/, 'index.mjs');
    const transformed = exportsOf(readFileSync(file, 'utf8'));
    // The namespace import's interop adds a `default` the module itself does not export.
    const names = Object.keys(valibot).filter((name) => name !== 'default');
    expect(Object.keys(transformed).sort()).toEqual(names.sort());

    const v = transformed as unknown as typeof valibot;
    const schema = v.object({ id: v.pipe(v.string(), v.regex(/^\d+$/)) });
    expect(v.safeParse(schema, { id: '12' }).success).toBe(true);
    expect(v.safeParse(schema, { id: 'x' }).success).toBe(false);
    // `string` refers to itself by name, so that inner mention must have followed the rename.
    expect(v.string().reference).toBe(v.string);
  });
});
