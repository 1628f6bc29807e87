// Used by metro.config.js when the web app is exported: the first bundle becomes a few scripts.
const { createHash } = require('node:crypto');
const path = require('node:path');
const vm = require('node:vm');

// Chromium compiles every function of a script that starts with this comment while the script
// streams in, on a worker thread, instead of on the main thread at each function's first call.
const compileOnLoad = '//# allFunctionsCalledOnLoad';

/**
 * Splits the web export's entry script into parts of about partBytes each, cut only between
 * module definitions and loaded in order (each part requires the one before), so the browser
 * compiles them side by side. The entry's last lines, which run the app, stay at the end of the
 * last part. Every part starts with the compile-on-load comment: nearly all of the first bundle
 * runs before the first frame. Lazily loaded chunks are left as they are, and so is an entry with
 * a source map, whose lines the map describes.
 *
 * @param {Array<{filename: string, type: string, source: string, metadata: Record<string, unknown>}>} assets
 * @param {{partBytes: number}} options
 */
function splitEntryScript(assets, { partBytes }) {
  // The entry is the first bundle's script that no other one requires (the runtime and the
  // modules shared with lazy chunks come before it).
  const sync = assets.filter((asset) => asset.type === 'js' && asset.metadata.isAsync !== true);
  const required = new Set(sync.flatMap((asset) => asset.metadata.requires ?? []));
  const entries = sync.filter((asset) => !required.has(asset.filename));
  if (entries.length !== 1) return assets;
  const [entry] = entries;
  if (assets.some((asset) => asset.filename === `${entry.filename}.map`)) return assets;

  const lines = entry.source.split('\n');
  const definitions = lines.flatMap((line, i) => (line.startsWith('__d(') ? [i] : []));
  if (definitions.length === 0) return assets;
  // A module's definition starts a line and may run over several; the lines after the last one
  // (the requires that start the app, the closing comments) go with it.
  const cuts = [0];
  let size = 0;
  definitions.forEach((start, n) => {
    const end = definitions[n + 1] ?? lines.length;
    let bytes = 0;
    for (let i = start; i < end; i++) bytes += lines[i].length + 1;
    // A part is closed before a definition that would take it past the size.
    if (size > 0 && size + bytes > partBytes) {
      cuts.push(start);
      size = 0;
    }
    size += bytes;
  });
  if (cuts.length < 2) return assets;
  // A short tail would be a request for little; it joins the part before.
  const tail = lines.slice(cuts[cuts.length - 1]).join('\n').length;
  if (tail < partBytes / 4) cuts.pop();
  if (cuts.length < 2) return assets;

  const dir = path.posix.dirname(entry.filename);
  const base = path.posix.basename(entry.filename, '.js').replace(/-[0-9a-f]{32}$/, '');
  let requires = entry.metadata.requires;
  const parts = cuts.map((start, n) => {
    const end = n + 1 < cuts.length ? cuts[n + 1] : lines.length;
    const source = `${compileOnLoad}\n${lines.slice(start, end).join('\n')}`;
    const hash = createHash('md5').update(source).digest('hex');
    const filename = path.posix.join(dir, `${base}-${n + 1}of${cuts.length}-${hash}.js`);
    const last = n + 1 === cuts.length;
    const part = {
      ...entry,
      filename,
      source,
      // The entry's own description (its module paths, the async chunks' addresses) stays with
      // the part that starts the app.
      metadata: last ? { ...entry.metadata, requires } : { isAsync: false, requires },
    };
    requires = [filename];
    return part;
  });
  // A cut inside a definition (a line of a multi-line text that happens to start like one) would
  // leave two broken scripts; the entry then stays whole.
  if (!parts.every((part) => parses(part.source))) return assets;
  return assets.flatMap((asset) => (asset === entry ? parts : [asset]));
}

function parses(source) {
  try {
    new vm.Script(source);
    return true;
  } catch {
    return false;
  }
}

module.exports = { splitEntryScript, compileOnLoad };
