/*
 * Tests the faults that the control API can set on the content service, so that clients can be
 * tried against broken answers. A test posts a fault for a resource, makes ordinary requests and
 * checks both what is disturbed and what is left alone. The faults live in one service shared by
 * the tests of this file, so they are reset after each test. Requests that are meant to hang are
 * started without awaiting them and watched through `settlesWithin`. The last test runs a service
 * of its own because it has to close it.
 */
import { startContentService } from '../src/startContentService';
import { api, control, serviceForThisFile } from './serviceTestKit';

const base = serviceForThisFile();

afterEach(async () => {
  // A fault set without "times" stays until it is cleared, so without this reset it would carry
  // over into the next test.
  await control(base(), 'POST', 'reset');
});

/**
 * Checks that the fault was accepted. A refused one would otherwise let the test go on against a
 * healthy service and fail later with a misleading message.
 */
async function inject(fault: Record<string, unknown>): Promise<void> {
  const res = await control(base(), 'POST', 'faults', fault);
  expect(res.status).toBe(200);
}

/**
 * Tells whether a promise settles in time; a rejection counts as settled. Handling both outcomes
 * here also keeps a hung request that fails later from being reported as an unhandled rejection.
 */
async function settlesWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const settled = await Promise.race([
    promise.then(
      () => true,
      () => true,
    ),
    new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), ms);
    }),
  ]);
  // When the promise wins the race the timer is still pending, and it would keep the process alive
  // until it ran out.
  clearTimeout(timer);
  return settled;
}

async function normalBanners(): Promise<unknown> {
  return (await api(base(), 'getbanners')).json();
}

describe('fault kinds', () => {
  it.each([
    { kind: 'status', status: 503 },
    { kind: 'status', status: 404 },
  ])('$kind $status answers that status with a small JSON body', async ({ kind, status }) => {
    await inject({ resource: 'getbanners', kind, status });
    const res = await api(base(), 'getbanners');
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Without this header a web page on another origin could not read the status and would see
    // only a network error.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toMatchObject({ status });
  });

  // With no status given, parseFault fills in 200 for every kind except "status", which gets 500.
  it.each([
    { status: undefined, expected: 200 },
    { status: 500, expected: 500 },
  ])('html answers an HTML page with status $expected', async ({ status, expected }) => {
    await inject({ resource: 'podcastcategories', kind: 'html', status });
    const res = await api(base(), 'podcastcategories');
    expect(res.status).toBe(expected);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const body = await res.text();
    expect(body).toMatch(/^<!DOCTYPE html>/);
    expect(() => JSON.parse(body)).toThrow();
  });

  it('malformed-json answers 200 with a JSON type and a body that does not parse', async () => {
    await inject({ resource: 'videosubcategory', kind: 'malformed-json' });
    // The fault names the resource without its argument, yet it applies to the request for
    // category 1.
    const res = await api(base(), 'videosubcategory/1');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const body = await res.text();
    // Parsing an empty string throws a SyntaxError too, so the length is checked to show that a
    // broken body was really sent.
    expect(body.length).toBeGreaterThan(0);
    expect(() => JSON.parse(body)).toThrow(SyntaxError);
  });

  it('malformed-utf8 answers a JSON array that is valid but for bytes that are not UTF-8', async () => {
    // Fetched before the fault is set, since afterwards this request would get the broken bytes as
    // well.
    const normal = (await normalBanners()) as unknown[];
    await inject({ resource: 'getbanners', kind: 'malformed-utf8' });
    const res = await api(base(), 'getbanners');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
    // A lenient decoder would accept the list: only the strict decoding tells it is broken.
    const lenient: unknown = JSON.parse(new TextDecoder('utf-8').decode(bytes));
    // If the value is no array the expression is false, which never equals a length, so one line
    // checks both the type and the count.
    expect(Array.isArray(lenient) && lenient.length).toBe(normal.length);
  });

  it('delay answers normally after delayMs', async () => {
    const normal = await normalBanners();
    await inject({ resource: 'getbanners', kind: 'delay', delayMs: 400 });
    // Taken after the fault is set, so that the time of the control request does not count towards
    // the delay.
    const started = Date.now();
    const res = await api(base(), 'getbanners');
    // Ten milliseconds of slack, since the timer and the clock need not round alike.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(await res.json()).toEqual(normal);
  });

  it('drop closes the connection without an answer', async () => {
    await inject({ resource: 'worksheetitem', kind: 'drop' });
    await expect(api(base(), 'worksheetitem')).rejects.toThrow();
  });

  it('cut sends half of the declared body and then closes the connection', async () => {
    await inject({ resource: 'assets:radio/kupu', kind: 'cut' });
    const res = await fetch(`${base()}/assets/radio/kupu/ka-kite.mp3`);
    // Status and headers arrive intact, so `fetch` itself succeeds. The break shows only when the
    // body is read and ends before the declared length.
    expect(res.status).toBe(200);
    expect(Number(res.headers.get('content-length'))).toBeGreaterThan(1000);
    await expect(res.arrayBuffer()).rejects.toThrow();
  });

  it('short sends the first part of the body with no length and ends it cleanly', async () => {
    const url = `${base()}/assets/radio/kupu/ka-kite.mp3`;
    const whole = Buffer.from(await (await fetch(url)).arrayBuffer());
    await inject({ resource: 'assets:radio/kupu', kind: 'short' });
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    // With no declared length and a clean end, the client has no sign that bytes are missing:
    // reading the body succeeds, unlike with "cut". Only the comparison with the whole file shows
    // it.
    expect(res.headers.get('content-length')).toBeNull();
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.length).toBeGreaterThan(0);
    expect(body.length).toBeLessThan(whole.length);
    expect(body.equals(whole.subarray(0, body.length))).toBe(true);
    // A probe of the length learns nothing either, as behind a proxy that drops it.
    const head = await fetch(url, { method: 'HEAD' });
    expect([head.status, head.headers.get('content-length')]).toEqual([200, null]);
    // The range is ignored under this fault. A "bytes=0-0" request, whose Content-Range would
    // normally reveal the full size, gets a plain 200 without one.
    const ranged = await fetch(url, { headers: { Range: 'bytes=0-0' } });
    expect([ranged.status, ranged.headers.get('content-range')]).toEqual([200, null]);
    // Reads the answer to its end so that no unread body is left on the connection when the test
    // finishes.
    await ranged.arrayBuffer();
  });

  // Covers the defaults of parseFault: no body means the HTML page, and no contentType means the
  // header is left out, which `get` reports as null.
  it.each([
    { body: undefined, contentType: 'audio/mpeg', starts: '<!DOCTYPE html>' },
    { body: 'html', contentType: undefined, starts: '<!DOCTYPE html>' },
    { body: 'json', contentType: 'audio/mpeg', starts: '{"error":' },
  ])('mislabel sends a $body page labelled $contentType', async ({ body, contentType, starts }) => {
    await inject({ resource: 'assets:radio/kupu/kai.mp3', kind: 'mislabel', body, contentType });
    const res = await fetch(`${base()}/assets/radio/kupu/kai.mp3`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(contentType ?? null);
    const text = await res.text();
    expect(text.startsWith(starts)).toBe(true);
    // The declared length fits the substituted page, not the audio file, so the length gives the
    // client no hint. It is counted in bytes, not characters.
    expect(Number(res.headers.get('content-length'))).toBe(Buffer.byteLength(text));
  });

  it('endless sends the file over and over with no length until the client goes', async () => {
    const url = `${base()}/assets/radio/kupu/kai.mp3`;
    const size = (await (await fetch(url)).arrayBuffer()).byteLength;
    await inject({ resource: 'assets:radio/kupu/kai.mp3', kind: 'endless' });
    const controller = new AbortController();
    const res = await fetch(url, { signal: controller.signal });
    expect(res.headers.get('content-length')).toBeNull();
    const reader = res.body!.getReader();
    let received = 0;
    // Reading beyond three times the file's size shows that it is being repeated: for a file of
    // 10,000 bytes the loop stops once more than 30,000 have arrived.
    while (received <= 3 * size) received += (await reader.read()).value?.length ?? 0;
    controller.abort();
    // Aborting makes `closed` reject. Awaiting it waits until the stream is really over, and the
    // catch swallows that expected error.
    await reader.closed.catch(() => undefined);
    // The service is free for the next request.
    await control(base(), 'POST', 'reset');
    expect((await fetch(url)).status).toBe(200);
  });

  it('hang keeps the request open until the faults are cleared', async () => {
    await inject({ resource: 'counselling', kind: 'hang' });
    // Not awaited, because the answer never comes while the fault holds.
    const hung = api(base(), 'counselling');
    expect(await settlesWithin(hung, 400)).toBe(false);
    expect((await control(base(), 'DELETE', 'faults')).status).toBe(204);
    // Clearing the fault ends the held request with a broken connection, not with a late answer.
    // Only new requests are served normally.
    await expect(hung).rejects.toThrow();
    expect((await api(base(), 'counselling')).status).toBe(200);
  });
});

describe('fault scope', () => {
  it('"times" limits how many requests a fault affects', async () => {
    await inject({ resource: 'getbanners', kind: 'status', status: 500, times: 2 });
    const statuses: number[] = [];
    // Sent one after another, so that the order of the statuses shows the count running down: two
    // requests use it up and the third is answered normally.
    for (let i = 0; i < 3; i += 1) statuses.push((await api(base(), 'getbanners')).status);
    expect(statuses).toEqual([500, 500, 200]);
    // A used-up fault is removed from the list, not kept with a count of zero.
    expect(await (await control(base(), 'GET', 'faults')).json()).toEqual([]);
  });

  it('a DELETE naming one resource clears that fault alone', async () => {
    await inject({ resource: 'getbanners', kind: 'status', status: 500 });
    await inject({ resource: 'assets:worksheet/', kind: 'hang' });
    const hung = fetch(`${base()}/assets/worksheet/maths/fraction-strips.pdf`);
    expect(await settlesWithin(hung, 200)).toBe(false);
    // The resource is percent-encoded because it holds a colon and a slash; decoded it is
    // "assets:worksheet/", the same text the fault was set with.
    const res = await control(base(), 'DELETE', 'faults?resource=assets%3Aworksheet%2F');
    expect(res.status).toBe(204);
    await expect(hung).rejects.toThrow();
    const left = (await (await control(base(), 'GET', 'faults')).json()) as { resource: string }[];
    expect(left.map((fault) => fault.resource)).toEqual(['getbanners']);
    expect((await api(base(), 'getbanners')).status).toBe(500);
    expect((await fetch(`${base()}/assets/worksheet/maths/fraction-strips.pdf`)).status).toBe(200);
  });

  it('faults on several resources hold at once and touch nothing else', async () => {
    await inject({ resource: 'getbanners', kind: 'status', status: 500 });
    await inject({ resource: 'podcast', kind: 'html' });
    expect((await api(base(), 'getbanners')).status).toBe(500);
    expect((await api(base(), 'podcast')).headers.get('content-type')).toMatch(/^text\/html/);
    // API resources are matched by their whole name: the fault on "podcast" leaves
    // "podcastcategories" alone, though that name starts the same way.
    expect((await api(base(), 'podcastcategories')).status).toBe(200);
    expect((await api(base(), 'getwelcomemessage')).status).toBe(200);

    expect((await control(base(), 'DELETE', 'faults')).status).toBe(204);
    expect((await api(base(), 'getbanners')).status).toBe(200);
    expect((await api(base(), 'podcast')).headers.get('content-type')).toMatch(/json/);
  });

  it('an asset fault covers the files under its path prefix only', async () => {
    await inject({ resource: 'assets:radio/', kind: 'status', status: 503 });
    const radio = await fetch(`${base()}/assets/radio/kupu/kai.mp3`);
    const image = await fetch(`${base()}/assets/images/podcasticon.png`);
    expect([radio.status, image.status]).toEqual([503, 200]);
  });

  it('a stream fault covers playlists and segments', async () => {
    // Plain "stream" takes no path and covers every stream: a playlist of one and a segment of
    // another both fail.
    await inject({ resource: 'stream', kind: 'status', status: 500 });
    const master = await fetch(`${base()}/qir/SMIL:stream-a.smil/playlist.m3u8`);
    const segment = await fetch(`${base()}/qir/SMIL:stream-b.smil/240p/seg_000.m4s`);
    expect([master.status, segment.status]).toEqual([500, 500]);
  });

  it('a streams fault covers the files of a stream under its path prefix only', async () => {
    // The prefix is written with the stream's bare name, "stream-a/144p/seg_", although the
    // address says "SMIL:stream-a.smil/144p/seg_003.m4s".
    await inject({ resource: 'streams:stream-a/144p/seg_', kind: 'status', status: 503 });
    await inject({ resource: 'streams:stream-a/240p/seg_', kind: 'hang' });
    const status = async (path: string) => (await fetch(`${base()}/qir/${path}`)).status;
    // Only the fourth request falls under the prefix. The playlist and initialization segment of
    // the same variant, and the same segment of another stream, are still served.
    expect(
      await Promise.all(
        [
          'SMIL:stream-a.smil/playlist.m3u8',
          'SMIL:stream-a.smil/144p/index.m3u8',
          'SMIL:stream-a.smil/144p/init_0.mp4',
          'SMIL:stream-a.smil/144p/seg_003.m4s',
          'SMIL:stream-b.smil/144p/seg_003.m4s',
        ].map(status),
      ),
    ).toEqual([200, 200, 200, 503, 200]);
    const hung = fetch(`${base()}/qir/SMIL:stream-a.smil/240p/seg_000.m4s`);
    expect(await settlesWithin(hung, 400)).toBe(false);
    expect((await control(base(), 'DELETE', 'faults')).status).toBe(204);
    await expect(hung).rejects.toThrow();
  });

  it('a tracker or feedback fault records no hit and no answers', async () => {
    await inject({ resource: 'piwik', kind: 'status', status: 500 });
    await inject({ resource: 'feedback', kind: 'status', status: 500 });
    expect((await fetch(`${base()}/piwik.php?idsite=8&rec=1`)).status).toBe(500);
    expect((await api(base(), 'feedback?q1=Yes')).status).toBe(500);
    // A request answered by a fault must leave no trace in the logs, so that they list only hits
    // and answers the service really accepted.
    expect(await (await control(base(), 'GET', 'tracking')).json()).toEqual([]);
    expect(await (await control(base(), 'GET', 'feedback')).json()).toEqual([]);
  });

  // Each body breaks one rule of parseFault. An array needs its own check there because its typeof
  // is "object" too, and the line break would otherwise allow a second header to be added.
  it.each([
    { name: 'an unknown kind', body: { resource: 'getbanners', kind: 'explode' } },
    { name: 'no resource', body: { kind: 'status', status: 500 } },
    { name: 'a status out of range', body: { resource: 'getbanners', kind: 'status', status: 99 } },
    { name: 'a delay without delayMs', body: { resource: 'getbanners', kind: 'delay' } },
    { name: 'times of zero', body: { resource: 'getbanners', kind: 'drop', times: 0 } },
    { name: 'an array', body: [] },
    {
      name: 'a mislabel with an unknown body',
      body: { resource: 'assets:radio/', kind: 'mislabel', body: 'xml' },
    },
    {
      name: 'a content type with a line break',
      body: { resource: 'assets:radio/', kind: 'mislabel', contentType: 'audio/mpeg\r\nX: 1' },
    },
  ])('refuses $name with 400 and sets nothing', async ({ body }) => {
    // Calls `control` directly, because `inject` expects the fault to be accepted.
    expect((await control(base(), 'POST', 'faults', body)).status).toBe(400);
    expect(await (await control(base(), 'GET', 'faults')).json()).toEqual([]);
  });
});

it('closing the service ends hung and delayed requests', async () => {
  // The control API is offered only with `testFlags`, and the faults are set through it.
  const service = await startContentService({ port: 0, testFlags: true });
  for (const fault of [
    { resource: 'getbanners', kind: 'hang' },
    { resource: 'podcast', kind: 'delay', delayMs: 60_000 },
  ]) {
    await control(service.url, 'POST', 'faults', fault);
  }
  // Both outcomes are handled from the start, so the failures caused by closing are collected and
  // not reported as unhandled rejections.
  const outcomes = Promise.all(
    ['getbanners', 'podcast'].map((resource) =>
      api(service.url, resource).then(
        () => 'answered',
        () => 'failed',
      ),
    ),
  );
  // Gives both requests time to reach the service. Closing earlier could make them fail for lack
  // of a connection and prove nothing about held ones.
  await new Promise((resolve) => setTimeout(resolve, 100));
  // The delayed answer is due only after 60 seconds, so closing within 2 shows that the service
  // cuts held requests off and does not wait for them.
  expect(await settlesWithin(service.close(), 2000)).toBe(true);
  expect(await outcomes).toEqual(['failed', 'failed']);
});
