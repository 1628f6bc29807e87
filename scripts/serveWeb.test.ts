/*
 * Runs the web server script as a real child process and checks its answers over HTTP. Setup fills
 * a temporary folder with small files, starts the server on it and keeps the address the server
 * prints in `base`, which the requests then use. The tests cover content types, the index.html
 * fallback, paths that climb out of the folder, methods and caching. They share one server and one
 * folder and only send requests, so none depends on another having run first.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

type Reply = {
  status: number;
  type: string | undefined;
  body: string;
  headers: IncomingHttpHeaders;
};

// Sends the path exactly as written: URL parsers would resolve the dot segments themselves.
function get(
  base: string,
  rawPath: string,
  method = 'GET',
  headers: Record<string, string> = {},
): Promise<Reply> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: rawPath, method, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      // Resolves for any status, so a 404 or 405 is a reply to inspect; only a failed connection
      // rejects.
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          body,
          headers: res.headers,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Thirty-two lower-case hex digits; the near misses in `otherFiles` are made from it.
 */
const digest = 'e1c726f7f2a2499b00804b5dd4870e48';
const contentNamedFiles = [
  `_expo/static/js/web/index-1of5-${digest}.js`,
  `_expo/static/js/web/pdf-${digest}.js`,
  `assets/assets/brand/kelvora_logo.${digest}.png`,
  `assets/node_modules/@react-navigation/elements/lib/module/assets/close-icon.${digest}@2x.png`,
  `assets/assets/fonts/web/IBMPlexSans_400Regular.${digest}.woff2`,
];
/**
 * Names that can stay the same while their content changes, so they must be revalidated. The last
 * two are near misses: one digest is a digit short, the other is in capitals.
 */
const otherFiles = [
  'sw.js',
  'manifest.webmanifest',
  'pdf.worker.min.mjs',
  'icons/icon-192.png',
  // Not a whole digest: a name that merely looks like one.
  `_expo/static/js/web/entry-${digest.slice(1)}.js`,
  `assets/assets/brand/logo.${digest.toUpperCase()}.png`,
];

let tmp: string;
let server: ChildProcess;
let base: string;

beforeAll(async () => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'serve-web-'));
  const web = path.join(tmp, 'web');
  mkdirSync(path.join(web, 'static'), { recursive: true });
  writeFileSync(path.join(web, 'index.html'), '<div id="root"></div>');
  for (const name of ['app.js', 'app.mjs', 'app.css', 'app.png', 'app.jpg', 'app.ttf']) {
    // The content is the file's own name, so a reply's body shows which file was sent.
    writeFileSync(path.join(web, 'static', name), name);
  }
  for (const name of ['app.wasm', 'app.json', 'app.js.map']) {
    writeFileSync(path.join(web, 'static', name), name);
  }
  // Lies one level above the served folder, where `/../secret.txt` would lead. The escape tests
  // search replies for this text.
  writeFileSync(path.join(tmp, 'secret.txt'), 'outside the export');
  // Named as the web export names its files.
  for (const name of [...contentNamedFiles, ...otherFiles]) {
    // The names contain folders, which writeFileSync does not create.
    mkdirSync(path.dirname(path.join(web, name)), { recursive: true });
    writeFileSync(path.join(web, name), name);
  }

  // Port 0 lets the system pick a free port, so runs cannot collide; the real port is then known
  // only from the server's output.
  server = spawn(process.execPath, [
    path.join(__dirname, 'serveWeb.mjs'),
    '--dir',
    web,
    '--port',
    '0',
  ]);
  base = await new Promise<string>((resolve, reject) => {
    // An early exit fails the setup at once with the exit code. After the address has arrived the
    // promise is settled, so the exit caused by `afterAll` changes nothing.
    server.once('exit', (code) => reject(new Error(`serveWeb exited with ${code}`)));
    createInterface({ input: server.stdout! }).on('line', (line) => {
      const match = / at (http:\/\/\S+)/.exec(line);
      if (match?.[1]) resolve(match[1]);
    });
  });
});

afterAll(() => {
  server.kill();
  rmSync(tmp, { recursive: true, force: true });
});

it.each([
  ['/static/app.js', 'text/javascript; charset=utf-8'],
  ['/static/app.mjs', 'text/javascript; charset=utf-8'],
  ['/static/app.css', 'text/css; charset=utf-8'],
  ['/static/app.png', 'image/png'],
  ['/static/app.jpg', 'image/jpeg'],
  ['/static/app.ttf', 'font/ttf'],
  ['/static/app.wasm', 'application/wasm'],
  ['/static/app.json', 'application/json; charset=utf-8'],
  ['/static/app.js.map', 'application/json; charset=utf-8'],
  ['/index.html', 'text/html; charset=utf-8'],
])('serves %s as %s', async (file, type) => {
  const reply = await get(base, file);
  expect(reply).toMatchObject({ status: 200, type });
  expect(reply.body).toBe(
    path.basename(file) === 'index.html' ? '<div id="root"></div>' : path.basename(file),
  );
});

// App routes have no file extension in their last segment, unlike the missing files of the next
// test, which must not get the page.
it.each(['/', '/videos/12', '/podcasts', '/a/b?c=d'])(
  'answers the app route %s with index.html',
  async (route) => {
    const reply = await get(base, route);
    expect(reply).toMatchObject({ status: 200, type: 'text/html; charset=utf-8' });
    expect(reply.body).toBe('<div id="root"></div>');
  },
);

it.each(['/static/missing.js', '/missing.png', '/favicon.ico'])(
  'answers a missing file %s with 404, not the app',
  async (file) => {
    expect((await get(base, file)).status).toBe(404);
  },
);

// `%2e` is a dot and `%2f` a slash, so `/..%2fsecret.txt` means `/../secret.txt` once decoded. Any
// refusal status passes; a 200 or the secret text fails.
it.each([
  '/../secret.txt',
  '/%2e%2e/secret.txt',
  '/..%2fsecret.txt',
  '/static/..%2f..%2fsecret.txt',
  '/%2e%2e%2f%2e%2e%2fsecret.txt',
  '/static/%2e%2e/%2e%2e/secret.txt',
])('never serves a file outside the folder for %s', async (attack) => {
  const reply = await get(base, attack);
  expect(reply.body).not.toContain('outside the export');
  expect(reply.status).not.toBe(200);
});

it('refuses methods other than GET and HEAD', async () => {
  expect((await get(base, '/index.html', 'POST')).status).toBe(405);
  expect(await get(base, '/index.html', 'HEAD')).toMatchObject({ status: 200, body: '' });
});

/**
 * 31536000 seconds are 365 days.
 */
const immutable = 'public, max-age=31536000, immutable';

describe('caching', () => {
  const cases: [string, string][] = [
    ...contentNamedFiles.map((file): [string, string] => [`/${file}`, immutable]),
    ...otherFiles.map((file): [string, string] => [`/${file}`, 'no-cache']),
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
  ];
  it.each(cases)('%s: Cache-Control %s, with validators', async (file, cacheControl) => {
    const { status, headers } = await get(base, file);
    expect(status).toBe(200);
    expect(headers['cache-control']).toBe(cacheControl);
    // Accepts a strong tag like `"abc"` or a weak one like `W/"abc"`.
    expect(headers.etag).toMatch(/^(W\/)?"[^"]+"$/);
    expect(Number.isNaN(Date.parse(headers['last-modified'] ?? ''))).toBe(false);
  });

  it('answers a request that names the copy it has with 304 and no body', async () => {
    for (const file of ['/index.html', '/sw.js', `/${contentNamedFiles[0]}`]) {
      const first = await get(base, file);
      const byTag = await get(base, file, 'GET', { 'If-None-Match': first.headers.etag! });
      expect(byTag).toMatchObject({ status: 304, body: '' });
      expect(byTag.headers.etag).toBe(first.headers.etag);
      expect(byTag.headers['cache-control']).toBe(first.headers['cache-control']);
      // Last-Modified carries whole seconds: a file written at 12:00:00.7 is announced as
      // 12:00:00. Comparing the finer file time with the returned date would make the file look
      // newer and miss the 304.
      const byDate = await get(base, file, 'GET', {
        'If-Modified-Since': first.headers['last-modified']!,
      });
      expect(byDate).toMatchObject({ status: 304, body: '' });
    }
  });

  it('sends the whole file when the copy named is another', async () => {
    const first = await get(base, '/sw.js');
    // The second entry is a list whose last tag is the real one with a 0 before its closing quote,
    // `"abc"` becoming `"abc0"`, so matching by prefix would fail. The dates are one older than
    // the file and one that cannot be parsed.
    const others: Record<string, string>[] = [
      { 'If-None-Match': '"something-else"' },
      { 'If-None-Match': `"x", ${first.headers.etag!.replace(/"$/, '0"')}` },
      { 'If-Modified-Since': new Date(0).toUTCString() },
      { 'If-Modified-Since': 'not a date' },
    ];
    for (const headers of others) {
      expect(await get(base, '/sw.js', 'GET', headers)).toMatchObject({
        status: 200,
        body: 'sw.js',
      });
    }
  });

  it('a tag it matches wins over a date it would not', async () => {
    const first = await get(base, '/sw.js');
    // The date alone would earn a 304, as the test above shows; the tag that does not match must
    // decide.
    const reply = await get(base, '/sw.js', 'GET', {
      'If-None-Match': '"something-else"',
      'If-Modified-Since': first.headers['last-modified']!,
    });
    expect(reply.status).toBe(200);
  });
});
