#!/usr/bin/env node
// Static server for a web export: `node scripts/serveWeb.mjs --dir dist --port 4000`.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/**
 * Keys are lower case and start with the dot, because mimeTypeOf looks them up by lower-cased
 * extension. The values also decide compression: `font/ttf` matches `compressible`, `font/woff2`
 * does not.
 */
const mimeTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

// Types a production server sends gzip-compressed; images, audio and video are compressed already.
const compressible = /^(text\/|application\/(json|javascript|wasm)|image\/svg|font\/(ttf|otf))/;

/**
 * Metro names scripts and bundled assets after their content (a 32-digit digest, as in
 * `_expo/static/js/web/index-<digest>.js` or `assets/.../logo.<digest>@2x.png`): such an
 * address never holds anything else, so a browser may keep it for good.
 */
export const contentNamed = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;

/**
 * How long a browser may keep a file. A content-named one for a year without asking again; any
 * other (the page, the worker, the manifest) is asked for each time, with its validators, so an
 * unchanged file costs a 304 and no body.
 */
export function cacheControlOf(urlPath) {
  return contentNamed.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function mimeTypeOf(file) {
  // Only the last extension counts, so `app.js.map` is looked up as `.map` and typed as JSON, and
  // `LOGO.PNG` still finds `.png`.
  return mimeTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

async function fileAt(file) {
  try {
    const info = await stat(file);
    return info.isFile() ? { file, size: info.size, mtimeMs: info.mtimeMs } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Resolves a request path to a file inside root, or undefined when there is none.
 * Returns null when the path is not acceptable at all (bad encoding, outside root).
 */
async function resolveRequest(root, rawPath) {
  let decoded;
  try {
    // Throws on malformed escapes such as `%zz`. Decoding comes before the path checks so that
    // `%2e%2e%2f` is judged as `../`.
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // Normalising under a leading `/` drops any `..` that would climb above it: `/../secret.txt`
  // becomes `/secret.txt`. The `.` in front keeps the result relative; without it path.resolve
  // would take an absolute path and ignore root.
  const target = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  // The separator matters: with root `/srv/web`, a bare prefix test would also accept
  // `/srv/web-old`. On Windows this also catches `..\`, which posix.normalize leaves alone.
  if (target !== root && !target.startsWith(root + path.sep)) return null;

  const direct = await fileAt(target);
  if (direct) return direct;
  const index = await fileAt(path.join(target, 'index.html'));
  if (index) return index;
  // Client-side routes have no extension; a missing asset must stay a 404.
  if (path.extname(target) === '') return fileAt(path.join(root, 'index.html'));
  return undefined;
}

/** A validator of the file as it is on disk; the compressed form is a different body. */
function etagOf(found, gzip) {
  return `W/"${found.size.toString(16)}-${Math.floor(found.mtimeMs).toString(16)}${gzip ? '-gz' : ''}"`;
}

/** Whether the client's copy, named by its validators, is the one it would be sent. */
function isFresh(request, etag, lastModified) {
  const match = request.headers['if-none-match'];
  if (match !== undefined) {
    // Weak comparison, as for GET: a listed tag with or without its W/ prefix.
    const bare = (tag) => tag.trim().replace(/^W\//, '');
    return match.trim() === '*' || match.split(',').some((tag) => bare(tag) === bare(etag));
  }
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Date.parse(lastModified) <= since;
}

function send(response, status, text) {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  response.end(text);
}

/**
 * Serves the files of `dir` on host:port (port 0 picks a free one).
 * With `compress`, text, scripts and fonts go gzip-compressed to a client that accepts it, as
 * a production server sends them. Resolves once listening, with the address and a close function.
 */
export async function serveWeb({ dir, port = 4000, host = '127.0.0.1', compress = false }) {
  const root = path.resolve(dir);
  if (!(await fileAt(path.join(root, 'index.html')))) {
    throw new Error(`No index.html in ${root}: export the web app first.`);
  }

  // Each file is compressed once, at level 6 like common servers.
  const compressed = new Map();
  const gzipped = (file) => {
    if (!compressed.has(file)) {
      compressed.set(
        file,
        readFile(file).then((bytes) => gzipSync(bytes, { level: 6 })),
      );
    }
    return compressed.get(file);
  };

  const server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.setHeader('Allow', 'GET, HEAD');
      send(response, 405, 'Method not allowed');
      return;
    }
    const rawPath = (request.url ?? '/').split('?')[0].split('#')[0];
    resolveRequest(root, rawPath).then(
      (found) => {
        if (found === null) return send(response, 400, 'Bad request');
        if (found === undefined) return send(response, 404, 'Not found');
        const type = mimeTypeOf(found.file);
        const gzip =
          compress &&
          compressible.test(type) &&
          /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
        const lastModified = new Date(found.mtimeMs).toUTCString();
        const caching = {
          'Cache-Control': cacheControlOf(
            path.relative(root, found.file).split(path.sep).join('/'),
          ),
          ETag: etagOf(found, gzip),
          'Last-Modified': lastModified,
          ...(compress && compressible.test(type) ? { Vary: 'Accept-Encoding' } : {}),
        };
        if (isFresh(request, caching.ETag, lastModified)) {
          response.writeHead(304, caching);
          return response.end();
        }
        if (gzip) {
          return gzipped(found.file).then((body) => {
            response.writeHead(200, {
              'Content-Type': type,
              'Content-Encoding': 'gzip',
              'Content-Length': body.length,
              ...caching,
            });
            response.end(request.method === 'HEAD' ? undefined : body);
          });
        }
        response.writeHead(200, {
          'Content-Type': type,
          'Content-Length': found.size,
          ...caching,
        });
        if (request.method === 'HEAD') return response.end();
        createReadStream(found.file)
          .on('error', () => response.destroy())
          .pipe(response);
      },
      () => send(response, 500, 'Internal error'),
    );
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });

  const address = server.address();
  const boundPort = typeof address === 'object' && address !== null ? address.port : port;
  return {
    url: `http://${host}:${boundPort}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve(undefined));
        server.closeAllConnections();
      }),
  };
}

async function main() {
  const { values } = parseArgs({
    options: {
      dir: { type: 'string', default: 'dist' },
      port: { type: 'string', default: '4000' },
      host: { type: 'string', default: '127.0.0.1' },
    },
  });
  const port = Number(values.port);
  // 0 is allowed and asks for a free port; `abc` (NaN), `80.5` and `70000` are refused.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Not a port number: ${values.port}`);
  }
  const server = await serveWeb({ dir: values.dir, port, host: values.host });
  console.log(`Serving ${path.resolve(values.dir)} at ${server.url}`);
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  // Registered once, so a second signal of the same kind gets Node's default handling and ends the
  // process even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// True only when started as a script; importing serveWeb from another module does not start a
// server.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
