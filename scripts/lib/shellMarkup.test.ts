/*
 * Checks the drawn first frame from the fitting of single lengths up to the finished page. The
 * early tests hand small made-up drawings straight to the fitting, width and style-merging
 * functions. The last group builds one page from a dark and a light frame, reads its markup, then
 * pulls out the inline script and runs it against a stubbed document, so no browser is needed.
 */
import vm from 'node:vm';

import { fitTree, mergeStyleRules, shellMarkup, widthsServed } from './shellMarkup';

const drawnAt = (width: number, height: number, tree: string) => ({
  viewport: { width, height },
  tree,
});

describe('a frame drawn in windows of three sizes', () => {
  // In the third case the window grows by 40 px and the length by 8, so 8 / 40 = 0.2 gives 20vw,
  // and 100 - 0.2 * 390 leaves 22px. In the second, 43.2 px over 144 px of height gives 30vh with
  // nothing left over.
  it.each([
    [
      'a length that follows the width',
      'width: 390px',
      'width: 430px',
      'width: 390px',
      'width: calc(100vw)',
    ],
    [
      'a share of the height',
      'height: 253.2px',
      'height: 253.2px',
      'height: 210px',
      'height: calc(30vh)',
    ],
    [
      'width and a fixed part',
      'left: 100px',
      'left: 108px',
      'left: 100px',
      'left: calc(20vw + 22px)',
    ],
    ['a fixed length', 'top: 64px', 'top: 64px', 'top: 64px', 'top: 64px'],
    [
      'a length that shrinks',
      'right: 10px',
      'right: 6px',
      'right: 10px',
      'right: calc(-10vw + 49px)',
    ],
  ])('writes %s as a function of the window', (_, base, wide, short, fitted) => {
    // The markup around the length must be identical in the three drawings, since fitTree compares
    // it piece by piece.
    const tree = (style: string) => `<div style="${style};"><b>Home</b></div>`;
    expect(
      fitTree([
        drawnAt(390, 844, tree(base)),
        drawnAt(430, 844, tree(wide)),
        drawnAt(390, 700, tree(short)),
      ]),
    ).toBe(tree(fitted));
  });

  it('shows the frame only at the widths where the fitted lengths hold', () => {
    // A card as wide as a share of the window, but never wider than 170 px.
    const card = (width: number) =>
      drawnAt(width, 844, `<i style="width: ${Math.min((width - 66) / 2, 170)}px;"></i>`);
    // The first three drawings make the fit, calc(50vw - 33px); the last two only test it. At 360
    // it gives 147 px, as drawn. At 412 it gives 173 px against the capped 170, beyond the half
    // pixel allowed, so the run ends at 400.
    const drawn = [card(390), card(400), drawnAt(390, 700, card(390).tree), card(360), card(412)];
    const fitted = fitTree(drawn)!;
    expect(widthsServed(fitted, drawn)).toEqual({ min: 360, max: 400 });
  });

  it('gives no tree when the drawings differ in more than their lengths', () => {
    expect(
      fitTree([
        drawnAt(390, 844, '<div style="width: 390px;">2 cards</div>'),
        drawnAt(430, 844, '<div style="width: 430px;">3 cards</div>'),
        drawnAt(390, 700, '<div style="width: 390px;">2 cards</div>'),
      ]),
    ).toBeUndefined();
  });
});

it('merges the style rules of several frames group by group, each rule once', () => {
  const marker = (n: number) => `[stylesheet-group="${n}"] { }`;
  const dark = [marker(0), 'body { margin: 0px; }', marker(2), '.dark { color: white; }'];
  const light = [
    marker(0),
    'body { margin: 0px; }',
    marker(1),
    '.flex { flex: 1; }',
    marker(2),
    '.light { color: black; }',
  ];
  // Group 1 occurs in the second sheet alone, yet must land between 0 and 2: groups are sorted by
  // number, while rules inside a group keep the order in which they were first met.
  expect(mergeStyleRules([dark, light])).toEqual([
    marker(0),
    'body { margin: 0px; }',
    marker(1),
    '.flex { flex: 1; }',
    marker(2),
    '.dark { color: white; }',
    '.light { color: black; }',
  ]);
});

describe('the page with the frames drawn in', () => {
  const page =
    '<html><head><title>t</title></head><body><div id="root"></div><script src="/app.js" defer></script></body></html>';
  // The sizes are 390x844, 430x844 and 390x700, the base, wider and shorter windows that fitTree
  // expects in that order.
  const frame = (look: string) => ({
    name: look,
    drawn: [390, 430, 390]
      .map((width, i) =>
        drawnAt(
          width,
          i === 2 ? 700 : 844,
          `<div data-prerendered-shell=""><span>${look}</span><i style="width: ${width}px;"></i></div>`,
        ),
      )
      .map((d) => ({
        ...d,
        rules: ['[stylesheet-group="0"] { }', `.${look} { color: red; }`],
        fontRules: [],
        faces: [{ family: 'Sans_400', source: 'url("/sans.woff2")' }],
      })),
  });
  const { page: out, served } = shellMarkup(page, [frame('dark'), frame('light')]);

  /** Runs the page's inline script against a root element, the stored look and the width. */
  function pick(stored: string | null, width = 390): string {
    // The root starts with the dark frame, as in the page. Calling replaceChildren with no
    // argument empties it, hence the default of an empty text.
    const root = {
      html: 'dark',
      replaceChildren: (content = '') => (root.html = content),
    };
    const template = { content: { cloneNode: () => 'light' } };
    // The pattern wants a script tag without attributes, so it passes over the page's own app.js
    // tag.
    const script = /<script>([\s\S]*?)<\/script>/.exec(out)![1]!;
    vm.runInNewContext(script, {
      window: { localStorage: { getItem: () => stored } },
      document: {
        documentElement: { clientWidth: width },
        getElementById: (id: string) =>
          id === 'root' ? root : id === 'prerendered-shell-light' ? template : null,
      },
    });
    return root.html;
  }

  it('draws the dark frame into the root, so a page whose scripts never run shows it', () => {
    expect(out).toContain(
      '<div id="root"><div data-prerendered-shell=""><span>dark</span><i style="width: calc(100vw);"></i></div></div>',
    );
    expect(out).toContain(
      '<template id="prerendered-shell-light"><div data-prerendered-shell=""><span>light</span>',
    );
    expect(out.indexOf('<style id="react-native-stylesheet">')).toBeLessThan(
      out.indexOf('</head>'),
    );
    expect(out).toContain(
      '@font-face{font-family:"Sans_400";src:url("/sans.woff2");font-display:block}',
    );
  });

  // Only a whole number other than 2 selects light; 'x' fails the digit test and leaves the dark
  // frame in place.
  it.each([
    [null, 'dark'],
    ['2', 'dark'],
    ['1', 'light'],
    ['0', 'light'],
    ['x', 'dark'],
  ])('with %p stored, shows the %s frame before the first paint', (stored, look) => {
    expect(pick(stored)).toBe(look);
  });

  it('empties the root in a window wider or narrower than the frames were drawn for', () => {
    expect(served).toEqual({ min: 390, max: 430 });
    // Both limits are inclusive, so 430 still draws. The width is tested before the stored look,
    // which is why a stored '1' at 431 gives an empty root.
    expect([pick(null, 389), pick('1', 431), pick('1', 430)]).toEqual(['', '', 'light']);
  });
});
