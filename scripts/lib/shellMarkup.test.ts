import vm from 'node:vm';

import { MySize } from '../../src/utils/MySize';
import {
  fitLength,
  fitTree,
  markFrame,
  settleWindow,
  shellMarkup,
  windowProperties,
} from './shellMarkup';

type Window = { width: number; height: number };

/** The height scale the app's sizes follow in a window of this size. */
function heightScaleIn({ width, height }: Window): number {
  // The scale is read from shared state that `init` sets, so every reading goes through this
  // function with its own window. The insets are zero to let the bare window size decide.
  MySize.init({ width, height, insets: { top: 0, right: 0, bottom: 0, left: 0 } });
  return MySize.scaleFactorHeight;
}

/** The windows a frame is drawn in for fitting, and others to check the fit in. */
const drawnIn: Window[] = [
  { width: 390, height: 844 },
  { width: 412, height: 844 },
  { width: 390, height: 700 },
  { width: 390, height: 600 },
  { width: 320, height: 568 },
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];
/**
 * None of these is among the drawn windows. An expression that only happens to pass through the
 * samples would miss here, both between the drawn sizes and beyond the largest one.
 */
const checkedIn: Window[] = [
  { width: 340, height: 620 },
  { width: 375, height: 667 },
  { width: 600, height: 960 },
  { width: 1440, height: 900 },
  { width: 2560, height: 1440 },
];

/** The value of a fitted CSS length in a window, with the page's custom properties set. */
function evaluate(css: string, window: Window): number {
  // The keys are the property names the markup itself uses, so a renamed property is followed here
  // without an edit.
  const values: Record<string, number> = {
    [windowProperties.width]: window.width,
    [windowProperties.height]: window.height,
    [windowProperties.heightScale]: heightScaleIn(window),
  };
  // Rewrites the CSS as JavaScript: 0.3 times the height property, inside `calc`, becomes `(0.3 *
  // 844)` in a window 844 high, which gives 253.2. Variables go first, and `px` is dropped only
  // after a digit.
  const expression = css
    .replace(/var\((--[a-z-]+)\)/g, (_, name: string) => String(values[name]))
    .replace(/(\d)px/g, '$1')
    .replace(/\bcalc\(/g, '(')
    .replace(/\b(min|max)\(/g, 'Math.$1(');
  // Only numbers, operators and the letters of `Math`, `min` and `max` may remain. A property
  // missing from `values` turns into the text "undefined" and is refused here, as is a unit such
  // as `vw`.
  if (!/^[\d\s.+\-*/(),Mathinmax]*$/.test(expression)) throw new Error(`not a length: ${css}`);
  return vm.runInNewContext(expression) as number;
}

/**
 * Gives `fitLength` its input: the value of one length in each drawn window, beside the height
 * scale of that same window.
 */
const samplesOf = (length: (w: Window, scale: number) => number) =>
  drawnIn.map((window) => {
    const heightScale = heightScaleIn(window);
    return { window, heightScale, value: length(window, heightScale) };
  });

describe('a length drawn in windows of several sizes', () => {
  // The capped cases need windows on both sides of the cap. The card is 162 px wide at a width of
  // 390, but at 412 half the rest is 173 and the cap makes it 170; the bar case gives 90 at 390
  // and its floor of 50 at 320.
  it.each([
    ['the window width', (w: Window) => w.width],
    ['a share of the height (a placeholder)', (w: Window) => w.height * 0.3],
    ['the height scale (the Home logo)', (_: Window, f: number) => 72 * f * 0.6],
    [
      'half the width less a margin, at most 170 px (a card)',
      (w: Window) => Math.min((w.width - 66) / 2, 170),
    ],
    [
      'a share of the height, at most that of the largest phone',
      (w: Window) => Math.min(w.height, 900) * 0.25,
    ],
    ['the width less a bar, at least 50 px', (w: Window) => Math.max(w.width - 300, 50)],
  ])('follows %s in every window, drawn or not', (_, length) => {
    const css = fitLength(samplesOf(length));
    expect(css).toBeDefined();
    for (const window of [...drawnIn, ...checkedIn]) {
      const expected = length(window, heightScaleIn(window));
      // The fit may round its numbers, so a tenth of a pixel is allowed, also in the widest
      // window, where a rounded factor counts most.
      expect(Math.abs(evaluate(css!, window) - expected)).toBeLessThan(0.1);
    }
  });

  it('stays a plain length when it is the same in every window', () => {
    expect(fitLength(samplesOf(() => 56))).toBe('56px');
  });

  // The second length is 50 in the five narrow windows and leaves that floor only at 1280 (280)
  // and 1920 (920). A straight line passes through any two points, so two drawings prove nothing
  // about the slope.
  it.each([
    ['no expression of the window meets every drawing', (w: Window) => (w.width * w.height) / 1000],
    ['too few drawings tell its course', (w: Window) => Math.max(w.width - 1000, 50)],
  ])('is not written when %s', (_, length) => {
    // `fitLength` itself does not throw; it returns undefined, and the error with the place in the
    // markup comes from `fitTree`.
    expect(fitLength(samplesOf(length))).toBeUndefined();
  });
});

describe('a frame drawn in windows of several sizes', () => {
  const drawings = (tree: (w: Window) => string) =>
    drawnIn.map((window) => ({ window, heightScale: heightScaleIn(window), tree: tree(window) }));

  it('is one tree whose lengths follow the window', () => {
    // The height differs between drawings (253.2px at 844, 210px at 700) and becomes an
    // expression, while `top` is 56px in all of them and stays as it was.
    const tree = fitTree(
      drawings((w) => `<div style="height:${w.height * 0.3}px;top:56px"><b>Home</b></div>`),
    );
    expect(tree).toBe(
      `<div style="height:calc(0.3 * var(${windowProperties.height}));top:56px"><b>Home</b></div>`,
    );
  });

  it('cannot be one tree when the drawings differ in more than their lengths', () => {
    // Only the windows 1280 and 1920 wide get the other text, and words cannot be fitted as a
    // length.
    expect(() =>
      fitTree(drawings((w) => `<div>${w.width > 700 ? 'two columns' : 'one column'}</div>`)),
    ).toThrow(/differs between window sizes/);
  });

  it('names the length that follows the window in no way it can be written', () => {
    expect(() =>
      fitTree(
        drawings((w) => `<i class="card" style="width:${(w.width * w.height) / 1000}px"></i>`),
      ),
    ).toThrow(/<i class="card" style="width:: .*in 390x844/);
  });
});

it('marks the frame as drawn and its controls as doing nothing yet', () => {
  // Covers a tab, a button and a link, which get the attribute, and a tab list and a heading,
  // which must not. The Menu button already has `aria-disabled`, and its value has to survive
  // without a second attribute.
  const tree =
    '<div class="a"><div role="tablist"><div role="tab" aria-selected="true">Home</div>' +
    '<div role="button" aria-disabled="false">Menu</div><button type="button">Go</button>' +
    '<a href="/x">x</a><div role="heading">Title</div></div></div>';
  expect(markFrame(tree)).toBe(
    '<div data-prerendered-shell="" class="a"><div role="tablist">' +
      '<div aria-disabled="true" role="tab" aria-selected="true">Home</div>' +
      '<div role="button" aria-disabled="false">Menu</div>' +
      '<button aria-disabled="true" type="button">Go</button>' +
      '<a aria-disabled="true" href="/x">x</a><div role="heading">Title</div></div></div>',
  );
});

it("settles the window's measures as the app's sizes read them, in every window height", () => {
  for (let height = 300; height <= 1600; height += 37) {
    const set = new Map<string, string>();
    const html = {
      clientWidth: 500,
      clientHeight: height,
      style: { setProperty: set.set.bind(set) },
    };
    // The context holds nothing but these two objects, so the script cannot call `MySize`: its own
    // arithmetic must agree with it. The listener is ignored, which leaves the values set on the
    // first run.
    vm.runInNewContext(settleWindow, {
      document: { documentElement: html },
      window: { addEventListener: () => undefined },
    });
    expect(set.get(windowProperties.width)).toBe('500px');
    expect(set.get(windowProperties.height)).toBe(`${height}px`);
    const scale = Number(set.get(windowProperties.heightScale));
    expect(scale).toBeCloseTo(heightScaleIn({ width: 500, height }), 9);
  }
});

describe('the page with the frame drawn in', () => {
  const page =
    '<html><head><title>t</title></head><body><div id="root"></div><script src="/app.js" defer></script></body></html>';
  const look = (name: string) => ({
    name,
    drawn: drawnIn.map((window) => ({
      window,
      heightScale: heightScaleIn(window),
      tree: `<div><span>${name}</span><i style="width:${window.width}px"></i><b role="tab">Home</b></div>`,
    })),
  });
  const frames = {
    looks: [look('dark'), look('light')],
    styleElement: '<style id="react-native-stylesheet">.dark{color:red}</style>',
    faces: [
      { family: 'Sans_400', source: 'url("/sans.woff2")', unicodeRange: 'U+0020-007E' },
      { family: 'icons', source: 'url("/icons.ttf")' },
    ],
  };
  const out = shellMarkup(page, frames);
  // Cut at the closing tag, so a match in `head` also proves that the text comes before the body.
  const head = out.slice(0, out.indexOf('</head>'));

  /** Runs the page's inline script that picks the look, with this stored. */
  function pick(stored: string | null): string {
    // Starts as the dark frame, as the page does; a script that leaves the root alone therefore
    // reports dark.
    const root = { html: 'dark', replaceChildren: (content: string) => (root.html = content) };
    const template = { content: { cloneNode: () => 'light' } };
    // Matches only tags without attributes, which passes over the page's own `app.js`. The script
    // that picks the look is the last of the inline ones.
    const scripts = [...out.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    vm.runInNewContext(scripts.at(-1)!, {
      window: { localStorage: { getItem: () => stored } },
      document: {
        getElementById: (id: string) =>
          id === 'root' ? root : id === 'prerendered-shell-light' ? template : null,
      },
    });
    return root.html;
  }

  it('holds the dark frame in the root, so a page whose scripts never run shows it', () => {
    expect(out).toContain(
      `<div id="root"><div data-prerendered-shell=""><span>dark</span><i style="width:calc(1 * var(${windowProperties.width}))"></i><b aria-disabled="true" role="tab">Home</b></div></div>`,
    );
    // Browsers do not render what a `template` holds, so the light frame stays out of sight until
    // a script copies it into the root.
    expect(out).toContain(
      '<template id="prerendered-shell-light"><div data-prerendered-shell=""><span>light</span>',
    );
  });

  it("has the frame's style, its faces and the window's measures before the body", () => {
    expect(head).toContain('<style id="react-native-stylesheet">.dark{color:red}</style>');
    expect(head).toContain(
      '@font-face{font-family:"Sans_400";src:url("/sans.woff2");unicode-range:U+0020-007E;font-display:block}',
    );
    // Without a `unicodeRange` the descriptor is left out, and the face then applies to every
    // character.
    expect(head).toContain(
      '@font-face{font-family:"icons";src:url("/icons.ttf");font-display:block}',
    );
    // Without scripts the measures are the viewport's.
    expect(head).toContain(`${windowProperties.width}:100vw`);
    expect(head).toContain(settleWindow);
  });

  // Nothing stored and an unknown value both have to end in the dark frame, the one already in the
  // root.
  it.each([
    [null, 'dark'],
    ['2', 'dark'],
    ['1', 'light'],
    ['0', 'light'],
    ['x', 'dark'],
  ])('with %p stored, shows the %s frame before the first paint', (stored, shown) => {
    expect(pick(stored)).toBe(shown);
  });

  it('refuses a page without an empty root to draw into', () => {
    expect(() =>
      shellMarkup(page.replace('<div id="root"></div>', '<main></main>'), frames),
    ).toThrow(/no empty root/);
  });
});
