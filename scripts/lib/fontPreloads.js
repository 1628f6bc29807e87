// Used by metro.config.js when the web app is exported: the page asks for the app's fonts at once.
const path = require('node:path');

const fontTypes = { '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf' };

function escapeAttribute(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * Preload links for the font files under fontDir that the first bundle holds. The app loads all of
 * them before its first frame, but asks for them only once its script has been compiled and run
 * up to the font loader; with these links in the page's head they download meanwhile. Expo puts
 * a `css-external` entry's tag into the head as it is and writes no file for it.
 *
 * @param {Array<{type: string, metadata: {isAsync?: boolean, modulePaths?: string[]}}>} artifacts
 * @param {{dependencies: Map<string, {output: Array<{data: {code?: string}}>}>}} graph
 * `unused` names fonts (relative to projectRoot) of the first bundle that the web never draws
 * before the user asks for them; they are fetched only if a text needs them.
 *
 * @param {{projectRoot: string, fontDir: string, unused?: string[]}} options
 */
function fontPreloads(artifacts, graph, { projectRoot, fontDir, unused = [] }) {
  const inFirstBundle = artifacts
    .filter((asset) => asset.type === 'js' && asset.metadata.isAsync !== true)
    .flatMap((asset) => asset.metadata.modulePaths ?? []);
  const within = path.resolve(projectRoot, fontDir) + path.sep;
  const skipped = new Set(unused.map((file) => path.resolve(projectRoot, file)));
  return [...new Set(inFirstBundle)].flatMap((file) => {
    const type = fontTypes[path.extname(file).toLowerCase()];
    if (type === undefined || !path.resolve(file).startsWith(within)) return [];
    if (skipped.has(path.resolve(file))) return [];
    // On the web an asset's module exports its address: `m.exports="/assets/…"`.
    const code = graph.dependencies.get(file)?.output[0]?.data.code ?? '';
    const literal = /\bexports\s*=\s*("(?:[^"\\]|\\.)*")/.exec(code);
    if (literal === null) return [];
    const href = JSON.parse(literal[1]);
    return [
      {
        type: 'css-external',
        originFilename: path.relative(projectRoot, file),
        filename: href,
        source: `<link rel="preload" href="${escapeAttribute(href)}" as="font" type="${type}" crossorigin>`,
        metadata: {},
      },
    ];
  });
}

/**
 * The export writes a `css-external` entry as a stylesheet link, whatever its tag: the browser
 * then downloads each font once as a style sheet it throws away, and again as the font. Each such
 * link to a font file becomes the preload it was meant to be.
 */
function fontLinksAsPreloads(html) {
  return html.replace(/<link rel="stylesheet" href="([^"]+)"\s*\/?>/g, (link, href) => {
    const type = fontTypes[path.extname(href.split(/[?#]/)[0]).toLowerCase()];
    if (type === undefined) return link;
    return `<link rel="preload" href="${href}" as="font" type="${type}" crossorigin>`;
  });
}

module.exports = { fontPreloads, fontLinksAsPreloads };
