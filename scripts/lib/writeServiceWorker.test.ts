/*
 * Writes small made-up exports into a temporary folder, runs the service worker writer on them in
 * a separate Node process and reads the resulting `sw.js` back as text. From that text come the
 * install list, the digests and the cache name that the tests compare with the files put in. The
 * pattern for saved files is tested apart from this, by importing it in another Node process and
 * trying it on a list of addresses.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import savedFiles from '../../src/core/savedFiles.json';

// The writer is an ES module, which this runner does not load: each use runs it in Node.
const writer = path.join(__dirname, 'writeServiceWorker.mjs');
const writeServiceWorker = async (dir: string) => {
  // Runs the writer's command-line branch. A failed write exits with code 1, which makes
  // `execFileSync` throw and so fails the test that asked for it.
  execFileSync(process.execPath, [writer, dir], { stdio: 'pipe' });
};

/** Whether the worker answers each address from the saved files. */
function answeredFromSaved(urls: string[]): boolean[] {
  // The addresses go in as JSON, which is also a valid literal in the script. Importing the writer
  // here writes no worker, as its command-line branch runs only when it is the script Node was
  // started with.
  const code = `import { savedFilePattern } from ${JSON.stringify(pathToFileURL(writer).href)};
console.log(JSON.stringify(${JSON.stringify(urls)}.map((url) => savedFilePattern.test(url))));`;
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', code], {
    encoding: 'utf8',
  });
  return JSON.parse(output) as boolean[];
}

/**
 * Pads to 32 hex digits, so `digest(7)` is 31 zeros and a 7. The writer recognises the video
 * library and the later faces' chunk only by names with exactly that many.
 */
const digest = (n: number) => n.toString(16).padStart(32, '0');
const scripts = '_expo/static/js/web';
const laterFace = `assets/assets/fonts/web/rare/Face_400.${digest(7)}.woff2`;

/** A small export as Metro writes one: names with digests, the later faces' chunk naming its faces. */
const exportFiles: Record<string, string> = {
  'index.html': '<div id="root"></div>',
  [`${scripts}/index-1of2-${digest(1)}.js`]: 'first',
  [`${scripts}/index-2of2-${digest(2)}.js`]: 'second',
  [`${scripts}/pdf-${digest(3)}.js`]: 'pdf',
  [`${scripts}/hls-${digest(4)}.js`]: 'hls',
  [`${scripts}/laterFaces-${digest(5)}.js`]: `__d(function(g,r,i,a,m,e,d){m.exports="/${laterFace}"},1,[]);`,
  [`assets/assets/fonts/web/Face_400.${digest(6)}.woff2`]: 'face',
  [laterFace]: 'rare face',
  [`assets/assets/images/logo.${digest(8)}@2x.png`]: 'logo',
  'pdf.worker.min.mjs': 'pdf worker',
  'manifest.webmanifest': '{}',
  'favicon.ico': 'icon',
  'icons/icon-192.png': 'install icon',
  [`${scripts}/index-1of2-${digest(1)}.js.map`]: 'map',
};

type Entry = { url: string; revision: null; integrity: string };

/** The worker's install list and its cache's name, read back from what was written. */
function readWorker(dir: string): { entries: Entry[]; cacheId: string | undefined } {
  const source = readFileSync(path.join(dir, 'sw.js'), 'utf8');
  // Relies on the order and spacing in which the entries are written to the worker. An entry in
  // another form would be skipped, and the comparison of the whole list would then fail.
  const entries = [...source.matchAll(/\{url:"([^"]*)",revision:null,integrity:"([^"]*)"\}/g)].map(
    ([, url, integrity]) => ({ url: url!, revision: null, integrity: integrity! }),
  );
  // Accepts hex digits only, so the placeholder `kelvora-export`, if it were still there, would
  // not match and the name would be undefined.
  return { entries, cacheId: /prefix:"(kelvora-[0-9a-f]+)"/.exec(source)?.[1] };
}

let tmp: string;

function exportInto(name: string, files: Record<string, string>): string {
  const dir = path.join(tmp, name);
  for (const [file, text] of Object.entries(files)) {
    // Makes the export's folder and its nested ones on the way; a folder that exists already is no
    // error.
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
  return dir;
}

beforeAll(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'service-worker-'));
});

afterAll(() => {
  rmSync(tmp, { recursive: true, force: true });
});

describe('the worker of an export', () => {
  // Read from one worker written before the tests, since each write starts a new process. The
  // tests only read them.
  let kept: Entry[];
  let cacheId: string | undefined;

  beforeAll(async () => {
    const dir = exportInto('first', exportFiles);
    await writeServiceWorker(dir);
    ({ entries: kept, cacheId } = readWorker(dir));
  });

  it('keeps on install what an offline start needs, and nothing for later', () => {
    // Both lists are sorted, so the order of the install list does not matter. The chunk of the
    // later faces is kept while the face it names is not, and the video library, the install icon
    // and the source map are missing too.
    expect(kept.map((entry) => entry.url).sort()).toEqual(
      [
        '/',
        `${scripts}/index-1of2-${digest(1)}.js`,
        `${scripts}/index-2of2-${digest(2)}.js`,
        `${scripts}/pdf-${digest(3)}.js`,
        `${scripts}/laterFaces-${digest(5)}.js`,
        `assets/assets/fonts/web/Face_400.${digest(6)}.woff2`,
        `assets/assets/images/logo.${digest(8)}@2x.png`,
        'pdf.worker.min.mjs',
        'manifest.webmanifest',
        'favicon.ico',
      ].sort(),
    );
  });

  it("checks each file against the export's bytes", () => {
    for (const { url, integrity } of kept) {
      // The page is listed under `/`, so it is mapped back to its file name before its bytes are
      // looked up.
      const file = url === '/' ? 'index.html' : url;
      const bytes = exportFiles[file]!;
      expect(integrity).toBe(`sha256-${createHash('sha256').update(bytes).digest('base64')}`);
    }
  });

  it('names its cache after the export: the same files, the same name; any change, another', async () => {
    expect(cacheId).toMatch(/^kelvora-[0-9a-f]{16}$/);
    // The same files in a folder of another name: the cache name may depend on the contents alone,
    // not on where or when the export was made.
    const same = exportInto('same', exportFiles);
    await writeServiceWorker(same);
    expect(readWorker(same).cacheId).toBe(cacheId);
    // Only the page differs. Its digest is part of what the cache name is hashed from, so the name
    // changes with it.
    const changed = exportInto('changed', { ...exportFiles, 'index.html': '<div id="app"></div>' });
    await writeServiceWorker(changed);
    expect(readWorker(changed).cacheId).not.toBe(cacheId);
  });
});

describe('the saved files it answers', () => {
  const folders = Object.values(savedFiles.folders);

  // The refused addresses each miss by one thing: a folder that is not listed, a listed one whose
  // name runs on with an x, and an `/assets/` that stands in the query instead of the path. The
  // prefix case shows that folders may come before `/assets/`.
  const cases: [string, boolean][] = [
    ...folders.map((folder): [string, boolean] => [
      `https://content.example/assets/${folder}a/b.pdf`,
      true,
    ]),
    [`https://content.example/prefix/assets/${folders[0]}a.mp3`, true],
    ['https://content.example/assets/images/a.png', false],
    [`https://content.example/assets/${folders[0]!.replace('/', '')}x/a.mp3`, false],
    [`https://content.example/page?/assets/${folders[0]}a.mp3`, false],
    // The app's own bundled assets are under /assets/assets/.
    [`http://127.0.0.1:4000/assets/assets/images/logo.${digest(8)}.png`, false],
  ];

  it('are the files of the folders the app saves, on any origin, and no others', () => {
    const urls = cases.map(([url]) => url);
    // Keyed by address, so a failure shows which one was judged wrongly; the addresses must differ
    // from one another for that.
    expect(Object.fromEntries(urls.map((url, i) => [url, answeredFromSaved(urls)[i]]))).toEqual(
      Object.fromEntries(cases),
    );
  });
});
