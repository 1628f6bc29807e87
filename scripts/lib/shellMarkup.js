// Used by scripts/lib/prerenderShell.mjs: the app's drawn first frame, written into the exported page.
/**
 * The attribute on the drawn frame's outer element; the app takes a frame over only when it is
 * there (src/platform/PrerenderedShell.web.tsx).
 */
const shellAttribute = 'data-prerendered-shell';

const groupMarker = /^\[stylesheet-group="(\d+)"\]/;

/**
 * react-native-web's rules of every drawn frame, in one sheet it can take over: the rules stay in
 * their numbered groups (each group opened by its marker rule), the groups in order, each rule
 * once. The app's style sheet adopts a sheet under its id and adds to it.
 */
function mergeStyleRules(sheets) {
  const groups = new Map();
  for (const rules of sheets) {
    let group;
    for (const rule of rules) {
      const marker = groupMarker.exec(rule);
      if (marker !== null) {
        group = Number(marker[1]);
        if (!groups.has(group)) groups.set(group, { marker: rule, rules: new Set() });
      } else if (group !== undefined) {
        groups.get(group).rules.add(rule);
      }
    }
  }
  return [...groups.entries()]
    .sort(([a], [b]) => a - b)
    .flatMap(([, { marker, rules }]) => [marker, ...rules]);
}

/**
 * The faces a frame draws, as rules the page has before its script runs. A text waits for its
 * face (`block`) rather than drawing in another font and moving when the face arrives; the
 * faces are preloaded, so the wait is short.
 */
function faceRules(frames) {
  const rules = new Set();
  for (const frame of frames) {
    for (const { family, source, unicodeRange } of frame.faces) {
      const range = unicodeRange ? `unicode-range:${unicodeRange};` : '';
      rules.add(
        `@font-face{font-family:${JSON.stringify(family)};src:${source};${range}font-display:block}`,
      );
    }
    for (const rule of frame.fontRules) rules.add(rule);
  }
  return [...rules];
}

const pixels = /(-?\d+(?:\.\d+)?px)/;
const round = (value) => Number(value.toFixed(4));

/**
 * One tree for a frame drawn in windows of several sizes: where a length differs between them,
 * it is a linear function of the window's width and height (the app computes it so: a page of
 * the pager is the window's width, the banner's height a share of it), written as a CSS `calc`
 * of `vw` and `vh`. The first drawing is the base; the others change the width alone and the
 * height alone (the second may be narrower or wider). Undefined when the trees differ in anything
 * but lengths.
 *
 * @param {Array<{viewport: {width: number, height: number}, tree: string}>} drawn
 */
function fitTree(drawn) {
  const [base, wide, short] = drawn;
  if (base === undefined || wide === undefined || short === undefined) return undefined;
  const dw = wide.viewport.width - base.viewport.width;
  const dh = short.viewport.height - base.viewport.height;
  if (dw === 0 || dh === 0 || wide.viewport.height !== base.viewport.height) return undefined;
  if (short.viewport.width !== base.viewport.width) return undefined;
  const [b, w, h] = [base, wide, short].map((d) => d.tree.split(pixels));
  if (b.length !== w.length || b.length !== h.length) return undefined;
  const out = [];
  for (let i = 0; i < b.length; i++) {
    if (i % 2 === 0) {
      if (b[i] !== w[i] || b[i] !== h[i]) return undefined;
      out.push(b[i]);
      continue;
    }
    const [v0, v1, v2] = [b[i], w[i], h[i]].map((t) => Number.parseFloat(t));
    if (v0 === v1 && v0 === v2) {
      out.push(b[i]);
      continue;
    }
    const perWidth = (v1 - v0) / dw;
    const perHeight = (v2 - v0) / dh;
    const rest = v0 - perWidth * base.viewport.width - perHeight * base.viewport.height;
    const terms = [];
    if (perWidth !== 0) terms.push(`${round(perWidth * 100)}vw`);
    if (perHeight !== 0) terms.push(`${round(perHeight * 100)}vh`);
    if (round(rest) !== 0) terms.push(`${round(rest)}px`);
    out.push(`calc(${terms.join(' + ')})`.replace(/\+ -/g, '- '));
  }
  return out.join('');
}

const lengthOrCalc = /(calc\([^()]*\)|-?\d+(?:\.\d+)?px)/;

/** A fitted length (a `calc` of vw, vh and px, or plain px) in a window of the given size. */
function lengthIn(token, { width, height }) {
  if (!token.startsWith('calc(')) return Number.parseFloat(token);
  let sum = 0;
  for (const [, sign, value, unit] of token.matchAll(/([+-]?)\s*(\d+(?:\.\d+)?)(vw|vh|px)/g)) {
    const v = Number(value) * (sign === '-' ? -1 : 1);
    sum += unit === 'vw' ? (v * width) / 100 : unit === 'vh' ? (v * height) / 100 : v;
  }
  return sum;
}

/**
 * Whether the fitted tree draws `check` (the frame drawn in another window): the same markup,
 * every length within half a pixel. A length the app caps (a card no wider than some size) is
 * linear only over part of the widths. A transform's lengths are left out: a placeholder's
 * shimmer moves, and each drawing caught it somewhere else.
 */
function fitHolds(fitted, check) {
  const f = fitted.split(lengthOrCalc);
  const c = check.tree.split(pixels);
  if (f.length !== c.length) return false;
  let inTransform = false;
  return f.every((part, i) => {
    if (i % 2 === 0) {
      if (part !== c[i]) return false;
      const property = /([a-z-]+):[^:;"]*$/.exec(part);
      if (property !== null) inTransform = property[1] === 'transform';
      return true;
    }
    if (inTransform) return true;
    return Math.abs(lengthIn(part, check.viewport) - Number.parseFloat(c[i])) <= 0.5;
  });
}

/**
 * The window widths the fitted tree is known to draw right: the widths of the drawings it holds
 * for, as one run around the base drawing's width (a width between two drawings that hold is
 * taken to hold too).
 */
function widthsServed(fitted, drawn) {
  const base = drawn[0].viewport.width;
  const widths = [
    ...new Set(
      drawn
        .filter((d) => d.viewport.height === drawn[0].viewport.height)
        .map((d) => d.viewport.width),
    ),
  ].sort((a, b) => a - b);
  const holds = (w) =>
    drawn.filter((d) => d.viewport.width === w).every((d) => fitHolds(fitted, d));
  let lo = widths.indexOf(base);
  let hi = lo;
  while (lo > 0 && holds(widths[lo - 1])) lo--;
  while (hi < widths.length - 1 && holds(widths[hi + 1])) hi++;
  return { min: widths[lo], max: widths[hi] };
}

const escapeStyle = (text) => text.replace(/<\/style/gi, '<\\/style');

/**
 * Before the first paint: a window whose width the frames were not shown to fit keeps an empty
 * root until the app draws; otherwise the stored look's frame (dark unless a number other than
 * 2 is stored).
 */
const pickLook = (served) => `(function () {
  var root = document.getElementById('root');
  var width = document.documentElement.clientWidth;
  if (root !== null && (width < ${served.min} || width > ${served.max})) {
    root.replaceChildren();
    return;
  }
  var stored = null;
  try {
    stored = window.localStorage.getItem('themeMode');
  } catch (e) {}
  var light = stored !== null && /^-?\\d+$/.test(stored) && Number(stored) !== 2;
  if (!light) return;
  var frame = document.getElementById('prerendered-shell-light');
  if (frame !== null && root !== null) root.replaceChildren(frame.content.cloneNode(true));
})();`;

/**
 * The exported page with the drawn frames in it, and the window widths it draws them for: the dark one (a first start's look) in the
 * root element, so that even a page whose scripts do not run shows it; the light one in a
 * template that an inline script puts in its place, before the first paint, when the stored
 * look is light. The style rules and faces go into the head.
 *
 * @param {string} page the exported index.html
 * @param {Array<{name: string, drawn: Array<{viewport: {width: number, height: number},
 *   tree: string, rules: string[], fontRules: string[],
 *   faces: Array<{family: string, source: string, unicodeRange?: string}>}>}>} frames
 */
function shellMarkup(page, frames) {
  const dark = frames.find((f) => f.name === 'dark');
  const light = frames.find((f) => f.name === 'light');
  if (dark === undefined || light === undefined) throw new Error('a dark and a light frame');
  if (!page.includes('<div id="root"></div>')) {
    throw new Error('the page has no empty root element to draw the frame into');
  }
  const [darkTree, lightTree] = [dark, light].map((f) => fitTree(f.drawn));
  if (darkTree === undefined || lightTree === undefined) {
    throw new Error('the first frame differs between window sizes in more than its lengths');
  }
  const [darkWidths, lightWidths] = [
    widthsServed(darkTree, dark.drawn),
    widthsServed(lightTree, light.drawn),
  ];
  const served = {
    min: Math.max(darkWidths.min, lightWidths.min),
    max: Math.min(darkWidths.max, lightWidths.max),
  };
  const drawn = frames.flatMap((f) => f.drawn);
  const styles =
    `<style id="react-native-stylesheet">${escapeStyle(mergeStyleRules(drawn.map((d) => d.rules)).join('\n'))}</style>` +
    `<style id="prerendered-shell-faces">${escapeStyle(faceRules(drawn).join('\n'))}</style>`;
  const body =
    `<div id="root">${darkTree}</div>` +
    `<template id="prerendered-shell-light">${lightTree}</template>` +
    `<script>${pickLook(served)}</script>`;
  return {
    page: page.replace('</head>', `${styles}</head>`).replace('<div id="root"></div>', body),
    served,
  };
}

module.exports = { shellAttribute, mergeStyleRules, faceRules, fitTree, widthsServed, shellMarkup };
