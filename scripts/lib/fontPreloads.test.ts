/*
 * Feeds the two font helpers hand-made bundler data and HTML, with no real build or font files.
 * The artifacts say which modules are in which bundle, and the graph holds each module's code,
 * from which fontPreloads reads the exported address. Both have just the fields that function
 * uses, so a change in what it reads must be made here too.
 */
import path from 'node:path';

import { fontLinksAsPreloads, fontPreloads } from './fontPreloads';

const root = '/app';
/**
 * Imitates an exported asset module: the address is a string literal assigned to exports, which is
 * what fontPreloads searches the code for.
 */
const assetModule = (href: string) => ({
  output: [{ data: { code: `__d(function(g,r,i,a,m,e,d){m.exports=${JSON.stringify(href)}});` } }],
});
/**
 * Every entry has a readable address, so one that yields no link was turned away for its bundle,
 * folder, type or being named unused.
 */
const graph = {
  dependencies: new Map([
    [
      '/app/assets/fonts/web/Sans_400.woff2',
      assetModule('/assets/assets/fonts/web/Sans_400.1a.woff2'),
    ],
    ['/app/assets/fonts/icons/Icons.ttf', assetModule('/assets/assets/fonts/icons/Icons.2b.ttf')],
    ['/app/assets/fonts/web/Lazy.woff2', assetModule('/assets/assets/fonts/web/Lazy.3c.woff2')],
    ['/app/node_modules/icons/Full.ttf', assetModule('/assets/node_modules/icons/Full.4d.ttf')],
    ['/app/assets/brand/logo.png', assetModule('/assets/assets/brand/logo.5e.png')],
  ]),
};
const js = (isAsync: boolean, modulePaths: string[]) => ({
  type: 'js',
  metadata: { isAsync, modulePaths },
});

describe('fontPreloads', () => {
  it('preloads the app’s own fonts of the first bundle only, at their exported addresses', () => {
    const artifacts = [
      js(false, ['/app/index.ts', '/app/assets/fonts/web/Sans_400.woff2']),
      js(false, [
        '/app/assets/fonts/icons/Icons.ttf',
        '/app/node_modules/icons/Full.ttf',
        '/app/assets/brand/logo.png',
      ]),
      js(true, ['/app/assets/fonts/web/Lazy.woff2']),
    ];
    // Of the six paths, Lazy is in an async bundle, Full.ttf lies outside assets/fonts, and
    // index.ts and logo.png have no font extension. Sans_400 and Icons remain, in the order of the
    // artifacts.
    const links = fontPreloads(artifacts, graph, { projectRoot: root, fontDir: 'assets/fonts' });
    expect(links.map((l) => l.source)).toEqual([
      '<link rel="preload" href="/assets/assets/fonts/web/Sans_400.1a.woff2" as="font" type="font/woff2" crossorigin>',
      '<link rel="preload" href="/assets/assets/fonts/icons/Icons.2b.ttf" as="font" type="font/ttf" crossorigin>',
    ]);
    expect(links.every((l) => l.type === 'css-external')).toBe(true);
    // The origin is a path relative to the project with the platform's separators, hence
    // path.join, while the link uses the exported address.
    expect(links[0]!.originFilename).toBe(path.join('assets', 'fonts', 'web', 'Sans_400.woff2'));
  });

  it('leaves out a font of the first bundle named as one the page does not draw', () => {
    const artifacts = [
      js(false, ['/app/assets/fonts/web/Sans_400.woff2', '/app/assets/fonts/icons/Icons.ttf']),
    ];
    const links = fontPreloads(artifacts, graph, {
      projectRoot: root,
      fontDir: 'assets/fonts',
      unused: ['assets/fonts/icons/Icons.ttf'],
    });
    expect(links.map((l) => l.filename)).toEqual(['/assets/assets/fonts/web/Sans_400.1a.woff2']);
  });

  it('leaves out a font whose module does not export a plain address', () => {
    // A call follows the equals sign instead of a string, so there is no address to read; the font
    // is passed over and the build goes on without its preload.
    const odd = {
      dependencies: new Map([
        ['/app/assets/fonts/web/Odd.woff2', { output: [{ data: { code: 'm.exports=r(d[0])' } }] }],
      ]),
    };
    const artifacts = [js(false, ['/app/assets/fonts/web/Odd.woff2'])];
    expect(fontPreloads(artifacts, odd, { projectRoot: root, fontDir: 'assets/fonts' })).toEqual(
      [],
    );
  });
});

describe('fontLinksAsPreloads', () => {
  // The extension alone decides: .woff2 and .ttf links become preloads of the matching type, and
  // the .css link must come back unchanged.
  it.each([
    [
      '/assets/a.woff2',
      '<link rel="preload" href="/assets/a.woff2" as="font" type="font/woff2" crossorigin>',
    ],
    [
      '/assets/icons/b.ttf',
      '<link rel="preload" href="/assets/icons/b.ttf" as="font" type="font/ttf" crossorigin>',
    ],
    ['/assets/c.css', '<link rel="stylesheet" href="/assets/c.css">'],
  ])('turns the stylesheet link to %s into what the page needs', (href, expected) => {
    const page = `<head><link rel="stylesheet" href="${href}"></head>`;
    expect(fontLinksAsPreloads(page)).toBe(`<head>${expected}</head>`);
  });
});
