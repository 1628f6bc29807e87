/*
 * Tests how the content service serves media over HTTP: byte ranges, refused paths, the files its
 * records name, video playlists, transcripts and symbolic links. Most tests ask the API for its
 * records, build media addresses from them and fetch those, so records and media folder are
 * checked against each other. These tests share one service, reached through `base()`, and compare
 * its answers with files read straight from the media folder. The symbolic link tests start a
 * second service on a temporary folder and must close it before deleting that folder.
 */
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { PDFDocument } from 'pdf-lib';

import { startContentService } from '../src/startContentService';
import type { RunningContentService } from '../src/startContentService';
import { api, rawRequest, serviceForThisFile } from './serviceTestKit';

const base = serviceForThisFile();
const mediaRoot = path.resolve(__dirname, '../media');
const programme = 'radio/week1/counting-in-twos.mp3';
/**
 * Read synchronously while the module loads, because the `it.each` tables below need the file's
 * size when the tests are being declared, before any hook has run.
 */
const programmeBytes = readFileSync(path.join(mediaRoot, 'assets', programme));

async function records(resource: string): Promise<Record<string, string | null>[]> {
  const res = await api(base(), resource);
  return (await res.json()) as Record<string, string | null>[];
}

/**
 * Encodes segment by segment so that the slashes stay separators: "maths/A B.pdf" becomes
 * "maths/A%20B.pdf". Encoding the whole path would give "%2F", which safePath.decodeSegments
 * refuses.
 */
function encoded(file: string): string {
  return file.split('/').map(encodeURIComponent).join('/');
}

describe('byte ranges', () => {
  const size = programmeBytes.length;
  // One row for each form parseRange accepts: both ends, open end, suffix, and an end past the
  // file. The last is clamped to the final byte, so it yields 10 bytes, from size - 10 to size -
  // 1.
  it.each([
    { range: 'bytes=0-99', start: 0, end: 99 },
    { range: 'bytes=1000-', start: 1000, end: size - 1 },
    { range: 'bytes=-500', start: size - 500, end: size - 1 },
    { range: `bytes=${size - 10}-${size + 1000}`, start: size - 10, end: size - 1 },
  ])('$range answers 206 with exactly those bytes', async ({ range, start, end }) => {
    const res = await fetch(`${base()}/assets/${programme}`, { headers: { Range: range } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    const body = Buffer.from(await res.arrayBuffer());
    // Range ends are inclusive while `subarray` stops before its end, hence the + 1: "bytes=0-99"
    // is 100 bytes.
    expect(body.equals(programmeBytes.subarray(start, end + 1))).toBe(true);
  });

  it.each([`bytes=${size}-`, 'bytes=-0'])('%s is not satisfiable', async (range) => {
    const res = await fetch(`${base()}/assets/${programme}`, { headers: { Range: range } });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${size}`);
  });

  // Three ways to be ignored instead of refused: an end before the start, a unit other than bytes,
  // and more than one range. parseRange answers "whole" for each of them.
  it.each(['bytes=5-2', 'items=0-9', 'bytes=0-1,5-9'])(
    '%s is ignored: the whole file with 200',
    async (range) => {
      const res = await fetch(`${base()}/assets/${programme}`, { headers: { Range: range } });
      expect(res.status).toBe(200);
      expect(Buffer.from(await res.arrayBuffer()).equals(programmeBytes)).toBe(true);
    },
  );

  it('offers ranges on whole answers and exposes the range headers to web pages', async () => {
    const res = await fetch(`${base()}/assets/${programme}`, { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(res.headers.get('content-length')).toBe(String(programmeBytes.length));
    // A web page on another origin can read only the response headers that are exposed to it, so
    // without these names a player there could not see whether ranges work or which part it got.
    const exposed = (res.headers.get('access-control-expose-headers') ?? '').toLowerCase();
    expect(exposed).toEqual(expect.stringContaining('content-range'));
    expect(exposed).toEqual(expect.stringContaining('accept-ranges'));
  });
});

// These targets go through `rawRequest` because `fetch` resolves ".." and "%2e%2e" segments itself
// before sending, so the service would never see them. The rows cover plain and encoded dot
// segments, encoded slashes and backslashes, a NUL, and an escape sequence cut short, which makes
// decodeURIComponent throw.
describe('paths', () => {
  it.each([
    '/assets/../src/server.ts',
    '/assets/images/../../../src/server.ts',
    '/assets/%2e%2e/%2e%2e/src/server.ts',
    '/assets/%2E%2E%2F%2E%2E%2Fsrc%2Fserver.ts',
    '/assets/images/..%2f..%2f..%2fdata%2fbanners.json',
    '/assets/images/..%5c..%5c..%5csrc%5cserver.ts',
    '/assets/%00/etc/passwd',
    '/assets/%E0%A4%A',
    '/qir/SMIL:..%2f..%2fassets.smil/images/podcasticon.png',
    '/qir/SMIL:...smil/assets/images/podcasticon.png',
  ])('%s is refused', async (target) => {
    const res = await rawRequest(base(), target);
    // Either status counts as a refusal. The JSON type also shows that the answer is an error body
    // and not the contents of a file.
    expect([400, 404]).toContain(res.status);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('finds files whose names hold blanks when the blanks are percent-encoded', async () => {
    const res = await fetch(`${base()}/assets/worksheet/maths/Fractions%20Practice%20Sheet.pdf`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
  });

  it('answers 404 for missing files and folders', async () => {
    // A folder gets no listing, with or without the slash. With it, the path splits into "images"
    // and an empty segment, which decodeSegments refuses.
    for (const target of ['/assets/images/none.png', '/assets/images', '/assets/images/']) {
      expect((await rawRequest(base(), target)).status).toBe(404);
    }
  });
});

describe('every file the records name', () => {
  // Gathers the media files named by the API records, each with the type it should be served as.
  // Banners and the welcome logo hold full addresses, so the service's own prefix is cut off; the
  // other records hold bare names, and the folder where such files live is put in front.
  async function referencedFiles(): Promise<{ file: string; type: string }[]> {
    const banners = await records('getbanners');
    const welcome = await records('getwelcomemessage');
    const absolute = [
      ...banners.flatMap((b) => [b.tabletbanner, b.mobilebanner]),
      ...welcome.map((w) => w.mobilelogo),
    ].map((address) => ({
      file: (address ?? '').replace(`${base()}/assets/`, ''),
      type: 'image/png',
    }));

    const videos = [
      ...(await records('recentvideos')),
      ...(await records('getSubcategoryVideos/11')),
    ];
    const types = await records('videocategories');
    const subcategories = (
      await Promise.all(types.map((t) => records(`videosubcategory/${t.typeid}`)))
    ).flat();
    // A logo may be null in the records. Such entries are dropped below, since there is no file to
    // ask for.
    const logos = [...types.map((t) => t.typelogo), ...subcategories.map((s) => s.logo)];
    const worksheets = await records('worksheetitem');
    const resources = await records('counselling');
    return [
      ...absolute,
      ...videos.map((v) => ({ file: `images/thumbnails/${v.videothumbnail}`, type: 'image/png' })),
      ...logos
        .filter((logo) => logo !== null)
        .map((logo) => ({ file: `images/videocategory/${logo}`, type: 'image/png' })),
      { file: 'images/podcasticon.png', type: 'image/png' },
      ...(await records('podcast')).map((p) => ({
        file: `radio/${p.podcasturl}.mp3`,
        type: 'audio/mpeg',
      })),
      ...worksheets.map((w) => ({
        file: `worksheet/${w.worksheetpath}`,
        type: (w.worksheetpath ?? '').endsWith('.html')
          ? 'text/html; charset=utf-8'
          : 'application/pdf',
      })),
      ...resources.map((r) => ({ file: `counselling/${r.resourceurl}`, type: 'application/pdf' })),
    ];
  }

  it('is served with its type', async () => {
    const files = await referencedFiles();
    // Keeps the loop from passing on a short or empty list, for instance if a resource stopped
    // returning records.
    expect(files.length).toBeGreaterThan(40);
    for (const { file, type } of files) {
      const res = await fetch(`${base()}/assets/${encoded(file)}`, { method: 'HEAD' });
      // The file name is part of the compared value so that a failure says which file is wrong.
      expect([file, res.status, res.headers.get('content-type')]).toEqual([file, 200, type]);
    }
  });

  it('programmes last as long as their "duration" says (64 kbps constant bit rate)', async () => {
    for (const podcast of await records('podcast')) {
      // Reads "minutes:seconds" and only those two parts: "1:30" is 90 seconds, but "1:02:03"
      // would count as 62.
      const [minutes = '', seconds = ''] = (podcast.duration ?? '').split(':');
      const stated = Number(minutes) * 60 + Number(seconds);
      const bytes = readFileSync(path.join(mediaRoot, 'assets/radio', `${podcast.podcasturl}.mp3`));
      // At a constant 64,000 bits per second the size gives the length: 720,000 bytes are 90
      // seconds. The half second allowed below equals 4,000 bytes, so a file with another bit rate
      // or a large tag would fail.
      const measured = (bytes.length * 8) / 64000;
      expect({ file: podcast.podcasturl, close: Math.abs(measured - stated) < 0.5 }).toEqual({
        file: podcast.podcasturl,
        close: true,
      });
    }
  });

  it('documents are readable PDFs, with one, three and a hundred pages among them', async () => {
    const counts: number[] = [];
    for (const item of await records('worksheetitem')) {
      // Some worksheets are HTML pages, which the PDF parser cannot load.
      if ((item.worksheetpath ?? '').endsWith('.html')) continue;
      const res = await fetch(`${base()}/assets/worksheet/${encoded(item.worksheetpath ?? '')}`);
      const doc = await PDFDocument.load(await res.arrayBuffer());
      counts.push(doc.getPageCount());
    }
    // The order does not matter and other page counts may occur; what must exist is at least one
    // document of 1, one of 3 and one of 100 pages.
    expect(counts).toEqual(expect.arrayContaining([1, 3, 100]));
  });
});

describe('video streams', () => {
  let videos: Record<string, string | null>[] = [];
  // Filled in a hook because the records can be fetched only once the service is running. The
  // caption test reads this list; the playlist test collects its names itself.
  beforeAll(async () => {
    videos = [...(await records('recentvideos'))];
    for (const id of [11, 12]) videos.push(...(await records(`getSubcategoryVideos/${id}`)));
  });

  async function text(address: string): Promise<string> {
    const res = await fetch(address);
    expect([address, res.status]).toEqual([address, 200]);
    return res.text();
  }

  // Lists the addresses a playlist refers to, in order. Lines without "#" are addresses, other
  // tags and blank lines are dropped, but an EXT-X-MAP tag carries the address of the
  // initialization segment in its URI attribute. So '#EXT-X-MAP:URI="init_0.mp4"' yields
  // "init_0.mp4", and "seg_000.m4s" yields itself.
  function uris(playlist: string): string[] {
    return playlist
      .split('\n')
      .map((line) => line.trim())
      .flatMap((line) => {
        if (line.startsWith('#EXT-X-MAP:')) return [/URI="([^"]+)"/.exec(line)?.[1] ?? ''];
        return line === '' || line.startsWith('#') ? [] : [line];
      });
  }

  it('every video plays a master playlist of two fMP4 variants with 2 s segments', async () => {
    const names = new Set((await records('recentvideos')).map((v) => v.videourl));
    for (const id of [11, 12]) {
      for (const video of await records(`getSubcategoryVideos/${id}`)) names.add(video.videourl);
    }
    expect(names.size).toBeGreaterThanOrEqual(4);
    // At least one stream name must hold a folder, so that the loop below also covers names with a
    // slash in them.
    expect([...names].some((name) => name?.includes('/'))).toBe(true);

    for (const name of names) {
      const master = `${base()}/qir/SMIL:${name}.smil/playlist.m3u8`;
      const masterText = await text(master);
      // The dot does not match a line break, so each match lies within one line and the count is
      // the number of variants that declare both codecs.
      expect(
        masterText.match(/#EXT-X-STREAM-INF:.*CODECS="avc1\.[0-9a-f]+,mp4a\.40\.2"/g),
      ).toHaveLength(2);
      const variants = uris(masterText);
      expect(variants).toHaveLength(2);
      for (const variant of variants) {
        // Variant addresses must be relative, with no scheme and no leading slash, so that the
        // playlists work under whatever host and port serve them.
        expect(variant).not.toMatch(/^[a-z]+:|^\//);
        // Resolved against the master's address, as a player does: "144p/index.m3u8" replaces the
        // final "playlist.m3u8" and stays inside the stream's ".smil" folder.
        const address = new URL(variant, master).href;
        const playlist = await text(address);
        expect(playlist).toContain('#EXT-X-TARGETDURATION:2');
        const parts = uris(playlist);
        // The filter leaves out the initialization segment, which `uris` returns as well. The loop
        // below requests both kinds.
        expect(parts.filter((p) => p.endsWith('.m4s')).length).toBeGreaterThanOrEqual(18);
        for (const part of parts) {
          const res = await fetch(new URL(part, address), { method: 'HEAD' });
          expect([part, res.status]).toEqual([part, 200]);
        }
      }
    }
  });

  // Reads one attribute of a playlist tag, quoted or bare. The name must follow ":" or ",", so
  // asking for "ID" does not match inside "GROUP-ID". One of the two groups takes the value and
  // `find` picks it; a quoted value may contain commas. An absent or empty attribute gives
  // undefined.
  function attribute(line: string, name: string): string | undefined {
    return new RegExp(`[:,]${name}=(?:"([^"]*)"|([^,]*))`).exec(line)?.slice(1).find(Boolean);
  }

  it('names its caption renditions in the master playlist, and their WebVTT segments load', async () => {
    // The same stream can appear in several lists, so names are reduced to one each before the
    // playlists are fetched.
    const names = [...new Set(videos.map((v) => v.videourl))];
    const languagesByStream = new Map<string, string[]>();
    for (const name of names) {
      const master = `${base()}/qir/SMIL:${name}.smil/playlist.m3u8`;
      const lines = (await text(master)).split('\n');
      const renditions = lines.filter((line) => line.startsWith('#EXT-X-MEDIA:TYPE=SUBTITLES'));
      const variants = lines.filter((line) => line.startsWith('#EXT-X-STREAM-INF:'));
      const groups = new Set(renditions.map((line) => attribute(line, 'GROUP-ID')));
      // Every variant names the one group there is, or none when the stream has no captions.
      expect(variants.map((line) => attribute(line, 'SUBTITLES'))).toEqual(
        variants.map(() => [...groups][0]),
      );
      expect(groups.size).toBeLessThanOrEqual(1);
      // With captions exactly one rendition is the default, without them none: two renditions give
      // min(2, 1) = 1, an empty list gives 0.
      expect(renditions.filter((line) => attribute(line, 'DEFAULT') === 'YES')).toHaveLength(
        Math.min(renditions.length, 1),
      );
      languagesByStream.set(
        name ?? '',
        renditions.map((line) => `${attribute(line, 'LANGUAGE')}:${attribute(line, 'NAME')}`),
      );

      for (const rendition of renditions) {
        const address = new URL(attribute(rendition, 'URI') ?? '', master).href;
        const res = await fetch(address);
        expect([address, res.status, res.headers.get('content-type')]).toEqual([
          address,
          200,
          'application/vnd.apple.mpegurl',
        ]);
        const playlist = await res.text();
        expect(playlist).toContain('#EXT-X-ENDLIST');
        const segments = uris(playlist);
        // A playlist with no segments would skip the loop below and pass unseen.
        expect(segments.length).toBeGreaterThanOrEqual(1);
        for (const segment of segments) {
          const answer = await fetch(new URL(segment, address));
          expect([segment, answer.status, answer.headers.get('content-type')]).toEqual([
            segment,
            200,
            'text/vtt; charset=utf-8',
          ]);
          // The second header line ties cue time zero to media timestamp zero. Players use it to
          // line up segmented WebVTT with the video.
          expect((await answer.text()).split('\n').slice(0, 2)).toEqual([
            'WEBVTT',
            'X-TIMESTAMP-MAP=MPEGTS:0,LOCAL:00:00:00.000',
          ]);
        }
      }
    }
    // The sample streams must include all three cases, two languages, one and none; otherwise the
    // checks above would leave a case untried. The order of the languages counts too.
    const offered = [...languagesByStream.values()];
    expect(offered).toContainEqual(['en:English', 'fr:Français']);
    expect(offered).toContainEqual(['en:English']);
    expect(offered).toContainEqual([]);
  });

  it('serves a stream whose name holds a folder at the raw slash', async () => {
    const res = await fetch(`${base()}/qir/SMIL:geometry/shapes-and-symmetry.smil/playlist.m3u8`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
  });

  // The first two lack part of the address form, the third names no existing stream, and the
  // others percent-encode a slash, colon or dot that belongs to the form.
  it.each([
    '/qir/stream-a/playlist.m3u8',
    '/qir/SMIL:stream-a.smil',
    '/qir/SMIL:nope.smil/playlist.m3u8',
    // Matched before decoding, as streaming servers do: encoded, these name no stream.
    '/qir/SMIL:geometry%2Fshapes-and-symmetry.smil/playlist.m3u8',
    '/qir/SMIL:geometry%2fshapes-and-symmetry.smil/playlist.m3u8',
    '/qir/SMIL%3Astream-a.smil/playlist.m3u8',
    '/qir/SMIL:stream-a%2Esmil/playlist.m3u8',
    '/qir/SMIL:stream-a.smil%2Fplaylist.m3u8',
  ])('%s is 404', async (target) => {
    expect((await rawRequest(base(), target)).status).toBe(404);
  });
});

describe('programme transcripts', () => {
  it('lie beside the programmes as WebVTT, with one programme that has none', async () => {
    const answers = [];
    for (const podcast of await records('podcast')) {
      const res = await fetch(`${base()}/assets/radio/${encoded(podcast.podcasturl ?? '')}.vtt`);
      const body = await res.text();
      // Type and header stay undefined on a miss. `toEqual` ignores undefined properties, which is
      // why the missing programme can be compared below with just its name and status.
      answers.push({
        programme: podcast.podcasturl,
        status: res.status,
        type: res.status === 200 ? res.headers.get('content-type') : undefined,
        header: res.status === 200 ? body.split('\n')[0] : undefined,
      });
    }
    const missing = answers.filter((answer) => answer.status !== 200);
    expect(missing).toEqual([{ programme: 'week2/the-water-cycle', status: 404 }]);
    const found = answers.filter((answer) => answer.status === 200);
    expect(found.length).toBeGreaterThanOrEqual(10);
    for (const answer of found) {
      // Spreading the answer into the expected value means only type and header are really
      // compared, while a failure still shows the programme's name.
      expect(answer).toEqual({ ...answer, type: 'text/vtt; charset=utf-8', header: 'WEBVTT' });
    }
  });
});

describe('symbolic links in the media folder', () => {
  let outside: string;
  let media: string;
  let service: RunningContentService;

  beforeAll(async () => {
    // The folder itself is reached through a link, as a media folder on another disk would be.
    const work = await mkdtemp(path.join(os.tmpdir(), 'kelvora-media-'));
    outside = path.join(work, 'outside');
    const realMedia = path.join(work, 'real-media');
    await mkdir(outside);
    await writeFile(path.join(outside, 'secret.txt'), 'not for clients\n');
    await mkdir(path.join(realMedia, 'assets', 'docs'), { recursive: true });
    await mkdir(path.join(realMedia, 'streams', 'stream-x'), { recursive: true });
    await writeFile(path.join(realMedia, 'assets', 'docs', 'inside.txt'), 'inside\n');
    await writeFile(path.join(realMedia, 'streams', 'stream-x', 'playlist.m3u8'), '#EXTM3U\n');
    // Pairs of link target and link path, the latter below the real media folder. A relative
    // target is resolved from the folder holding the link: from "assets/docs", three steps up
    // reach the work folder, next to "outside". The first three and the last lead out of the media
    // folder; "alias.txt" and "papers" stay within it.
    const links: [string, string][] = [
      [path.join(outside, 'secret.txt'), 'assets/docs/secret.txt'],
      [outside, 'assets/elsewhere'],
      ['../../../outside/secret.txt', 'assets/docs/relative.txt'],
      [path.join(realMedia, 'assets', 'docs', 'inside.txt'), 'assets/docs/alias.txt'],
      [path.join(realMedia, 'assets', 'docs'), 'assets/papers'],
      [outside, 'streams/stream-y'],
    ];
    for (const [target, link] of links) await symlink(target, path.join(realMedia, link));
    media = path.join(work, 'media');
    // The service gets this link, not the real folder. safePath.contained resolves root and file
    // alike before comparing them; with only the file resolved, every file would seem to lie
    // outside.
    await symlink(realMedia, media);
    service = await startContentService({ port: 0, mediaRoot: media });
  });

  afterAll(async () => {
    await service.close();
    // The parent of `outside` is the temporary work folder, so this removes the real media folder
    // and the link to it too. The service is closed first so that it no longer serves from there.
    await rm(path.dirname(outside), { recursive: true, force: true });
  });

  it.each([
    '/assets/docs/secret.txt',
    '/assets/docs/relative.txt',
    '/assets/elsewhere/secret.txt',
    '/qir/SMIL:stream-y.smil/secret.txt',
  ])('%s, a link to a file outside, is 404', async (target) => {
    // HEAD is tried as well, because a 200 there would reveal that the outside file exists even
    // though no content is sent.
    for (const method of ['GET', 'HEAD']) {
      const res = await rawRequest(service.url, target, { method });
      expect([method, res.status]).toEqual([method, 404]);
      expect(res.body.toString('utf8')).not.toContain('not for clients');
    }
  });

  // A link as such is no reason to refuse: a linked file and a linked folder are both served when
  // their real location is inside the media folder.
  it.each([
    ['/assets/docs/inside.txt', 'inside\n'],
    ['/assets/docs/alias.txt', 'inside\n'],
    ['/assets/papers/inside.txt', 'inside\n'],
    ['/qir/SMIL:stream-x.smil/playlist.m3u8', '#EXTM3U\n'],
  ])('%s, inside the folder, is served', async (target, text) => {
    const res = await rawRequest(service.url, target);
    expect(res.status).toBe(200);
    expect(res.body.toString('utf8')).toBe(text);
  });
});
