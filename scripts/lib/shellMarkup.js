// Used by scripts/lib/renderFirstFrame.mjs: the app's first frame, drawn in Node, written into the
// exported page so that it paints before any script runs, at any window size.

/**
 * The attribute on the drawn frame's outer element; the app takes a frame over only when it is
 * there (src/platform/prerenderedShell.web.ts).
 */
const shellAttribute = 'data-prerendered-shell';

/**
 * The window's measures that the frame's lengths are written in, as custom properties of the
 * page's root element. An inline script sets them before the first paint from the same values
 * react-native-web reads for the app's window; the style's defaults hold when it cannot run.
 */
const windowProperties = {
  width: '--kelvora-window-width',
  height: '--kelvora-window-height',
  heightScale: '--kelvora-height-scale',
};

/**
 * The app's sizes that follow the window's height (src/utils/MySize.ts): a scale factor from the
 * usable height, up to the largest phone's, relative to the reference phone's, that shrinks less
 * than proportionally below 1. The page's inline script computes it by these numbers; a test
 * holds them to MySize's.
 */
const heightScale = { reference: 820, largest: 900 };

const round = (value, places = 6) => {
  const rounded = Number(value.toFixed(places));
  return Object.is(rounded, -0) ? 0 : rounded;
};

/** Solves the square system `a x = b` by elimination; undefined when it has no single answer. */
function solve(a, b) {
  const n = b.length;
  const m = a.map((row, i) => [...row, b[i]]);
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let row = col + 1; row < n; row++) {
      if (Math.abs(m[row][col]) > Math.abs(m[pivot][col])) pivot = row;
    }
    if (Math.abs(m[pivot][col]) < 1e-9) return undefined;
    [m[col], m[pivot]] = [m[pivot], m[col]];
    for (let row = 0; row < n; row++) {
      if (row === col) continue;
      const factor = m[row][col] / m[col][col];
      for (let k = col; k <= n; k++) m[row][k] -= factor * m[col][k];
    }
  }
  return m.map((row, i) => row[n] / row[i]);
}

/** The measures a length can follow, as functions of one drawing's window. */
const measures = [
  { name: 'width', of: (s) => s.window.width },
  { name: 'height', of: (s) => s.window.height },
  { name: 'heightScale', of: (s) => s.heightScale },
  { name: 'constant', of: () => 1 },
];

/** All non-empty subsets of the measures, fewest first. */
const measureSets = (() => {
  const sets = [];
  for (let mask = 1; mask < 1 << measures.length; mask++) {
    sets.push(measures.filter((_, i) => mask & (1 << i)));
  }
  return sets.sort((a, b) => a.length - b.length);
})();

const tolerance = 0.05;

/**
 * The least-squares line through the samples over these measures, with its coefficients rounded,
 * when it meets every sample within the tolerance.
 */
function fitLine(samples, terms) {
  // More drawings than terms, so that the line is checked rather than drawn through them.
  if (samples.length <= terms.length) return undefined;
  const rows = samples.map((s) => terms.map((t) => t.of(s)));
  const values = samples.map((s) => s.value);
  const normal = terms.map((_, i) =>
    terms.map((__, j) => rows.reduce((sum, r) => sum + r[i] * r[j], 0)),
  );
  const right = terms.map((_, i) => rows.reduce((sum, r, k) => sum + r[i] * values[k], 0));
  const solved = solve(normal, right);
  if (solved === undefined) return undefined;
  const coefficients = solved.map((c) => round(c));
  const at = (s) => terms.reduce((sum, t, i) => sum + coefficients[i] * t.of(s), 0);
  if (!samples.every((s) => Math.abs(at(s) - s.value) <= tolerance)) return undefined;
  return { terms: terms.map((t, i) => ({ name: t.name, coefficient: coefficients[i] })), at };
}

function lineCss({ terms }) {
  const parts = terms
    .filter((t) => t.coefficient !== 0)
    .map(({ name, coefficient }) => {
      if (name === 'constant') return `${coefficient}px`;
      if (name === 'heightScale') return `${coefficient}px * var(${windowProperties.heightScale})`;
      return `${coefficient} * var(${windowProperties[name]})`;
    });
  if (parts.length === 0) return '0px';
  return `calc(${parts.join(' + ')})`.replace(/\+ -/g, '- ');
}

/**
 * A length drawn in several windows as one CSS expression of the window's measures: a line in
 * its width, height and height scale, or such a line capped above or below (a size the app holds
 * to a largest or smallest value). Undefined when no such expression meets every drawing.
 *
 * @param {Array<{window: {width: number, height: number}, heightScale: number, value: number}>} samples
 */
function fitLength(samples) {
  if (samples.every((s) => s.value === samples[0].value)) return `${samples[0].value}px`;
  for (const terms of measureSets) {
    const line = fitLine(samples, terms);
    if (line !== undefined) return lineCss(line);
  }
  const values = samples.map((s) => s.value);
  for (const [bound, css, pick] of [
    [Math.max(...values), 'min', Math.min],
    [Math.min(...values), 'max', Math.max],
  ]) {
    const free = samples.filter((s) => Math.abs(s.value - bound) > tolerance);
    if (free.length < 2) continue;
    for (const terms of measureSets) {
      const line = fitLine(free, terms);
      if (line === undefined) continue;
      if (samples.every((s) => Math.abs(pick(line.at(s), bound) - s.value) <= tolerance)) {
        return `${css}(${lineCss(line)}, ${round(bound, 4)}px)`;
      }
    }
  }
  return undefined;
}

const pixels = /(-?\d+(?:\.\d+)?px)/;

/**
 * One tree for a frame drawn in windows of several sizes: where a length differs between the
 * drawings it is written as a function of the window (fitLength). Throws when the drawings differ
 * in anything but lengths, or a length follows the window in a way no expression meets.
 *
 * @param {Array<{window: {width: number, height: number}, heightScale: number, tree: string}>} drawn
 */
function fitTree(drawn) {
  const parts = drawn.map((d) => d.tree.split(pixels));
  const [first] = parts;
  if (parts.some((p) => p.length !== first.length)) {
    throw new Error('the first frame differs between window sizes in more than its lengths');
  }
  const out = [];
  for (let i = 0; i < first.length; i++) {
    if (i % 2 === 0) {
      if (parts.some((p) => p[i] !== first[i])) {
        throw new Error(`the first frame differs between window sizes near ${first[i].slice(-80)}`);
      }
      out.push(first[i]);
      continue;
    }
    const samples = drawn.map((d, k) => ({ ...d, value: Number.parseFloat(parts[k][i]) }));
    const fitted = fitLength(samples);
    if (fitted === undefined) {
      const seen = samples.map((s) => `${s.value} in ${s.window.width}x${s.window.height}`);
      throw new Error(
        `a length of the first frame follows the window in no way written here, near ${first[i - 1].slice(-80)}: ${seen.join(', ')}`,
      );
    }
    out.push(fitted);
  }
  return out.join('');
}

/**
 * The drawn frame as the page holds it: marked as drawn, and its controls say they do nothing
 * until the app takes the frame over.
 */
function markFrame(tree) {
  const marked = tree.replace(/^<([a-z]+)/, `<$1 ${shellAttribute}=""`);
  return marked.replace(
    /<(a|button|[a-z]+(?=[^>]*\srole="(?:button|tab|link|switch)"))(?![^>]*\saria-disabled=)/g,
    '<$1 aria-disabled="true"',
  );
}

/** The faces the frame draws, as rules the page has before its script runs. */
function faceRules(faces) {
  // A text waits for its face (`block`) rather than drawing in another font and moving when the
  // face arrives; the faces are preloaded, so the wait is short.
  return faces.map(({ family, source, unicodeRange }) => {
    const range = unicodeRange ? `unicode-range:${unicodeRange};` : '';
    return `@font-face{font-family:${JSON.stringify(family)};src:${source};${range}font-display:block}`;
  });
}

/**
 * Before the first paint: the window's measures the frame's lengths are written in, from the
 * values react-native-web reads for the app's window (the root element's client box), and again
 * when the window changes until the app draws.
 */
const settleWindow = `(function () {
  var html = document.documentElement;
  function settle() {
    var width = html.clientWidth;
    var height = html.clientHeight;
    var ratio = Math.min(height, ${heightScale.largest}) / ${heightScale.reference};
    var scale = ratio < 1 ? ratio + (1 - ratio) * (1 - ratio) : ratio;
    html.style.setProperty('${windowProperties.width}', width + 'px');
    html.style.setProperty('${windowProperties.height}', height + 'px');
    html.style.setProperty('${windowProperties.heightScale}', String(scale));
  }
  settle();
  window.addEventListener('resize', settle);
})();`;

/**
 * Before the first paint: the stored look's frame (dark unless a number other than 2 is stored).
 */
const pickLook = `(function () {
  var stored = null;
  try {
    stored = window.localStorage.getItem('themeMode');
  } catch (e) {}
  var light = stored !== null && /^-?\\d+$/.test(stored) && Number(stored) !== 2;
  if (!light) return;
  var root = document.getElementById('root');
  var frame = document.getElementById('prerendered-shell-light');
  if (frame !== null && root !== null) root.replaceChildren(frame.content.cloneNode(true));
})();`;

const escapeStyle = (text) => text.replace(/<\/style/gi, '<\\/style');

/**
 * The exported page with the drawn frame in it: the dark one (a first start's look) in the root
 * element, so that even a page whose scripts do not run shows it; the light one in a template
 * that an inline script puts in its place, before the first paint, when the stored look is light.
 * The style rules, the faces and the script that settles the window's measures go into the head.
 *
 * @param {string} page the exported index.html
 * @param {{looks: Array<{name: string, drawn: Array<{window: {width: number, height: number},
 *   heightScale: number, tree: string}>}>, styleElement: string,
 *   faces: Array<{family: string, source: string, unicodeRange?: string}>}} frames
 */
function shellMarkup(page, frames) {
  const tree = (name) => {
    const look = frames.looks.find((l) => l.name === name);
    if (look === undefined) throw new Error(`no ${name} frame`);
    return markFrame(fitTree(look.drawn));
  };
  const [dark, light] = [tree('dark'), tree('light')];
  if (!page.includes('<div id="root"></div>')) {
    throw new Error('the page has no empty root element to draw the frame into');
  }
  if (!frames.styleElement.startsWith('<style id="react-native-stylesheet"')) {
    throw new Error("react-native-web's style element is not the one the app adopts");
  }
  const defaults =
    `:root{${windowProperties.width}:100vw;${windowProperties.height}:100vh;` +
    `${windowProperties.heightScale}:1}`;
  const head =
    frames.styleElement +
    `<style id="prerendered-shell-faces">${escapeStyle([defaults, ...faceRules(frames.faces)].join('\n'))}</style>` +
    `<script>${settleWindow}</script>`;
  const body =
    `<div id="root">${dark}</div>` +
    `<template id="prerendered-shell-light">${light}</template>` +
    `<script>${pickLook}</script>`;
  return page.replace('</head>', `${head}</head>`).replace('<div id="root"></div>', body);
}

module.exports = {
  shellAttribute,
  windowProperties,
  heightScale,
  settleWindow,
  fitLength,
  fitTree,
  markFrame,
  shellMarkup,
};
