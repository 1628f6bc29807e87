/*
 * Checks that the service stays within its bounds under load: the journal of requests, tracking
 * hits and feedback has a cap on entries and one on bytes, and a request body has a maximum size.
 * The helpers produce the load, as many small GETs, bulk tracking posts or one large body written
 * piece by piece. The results are read through the control routes or straight from
 * `service.journal`, which also works when the test flags are off. Journal tests get a fresh
 * service each through withService, while the body tests share one.
 */
import http from 'node:http';

import { defaultJournalLimits } from '../src/ServiceJournal';
import type { RecordedRequest, TrackingHit } from '../src/ServiceJournal';
import { startContentService } from '../src/startContentService';
import type { ContentServiceOptions, RunningContentService } from '../src/startContentService';
import { api, control } from './serviceTestKit';

/**
 * Closes the service even when `run` throws. The options are spread last, so a port given there
 * would replace 0.
 */
async function withService(
  options: ContentServiceOptions,
  run: (service: RunningContentService) => Promise<void>,
): Promise<void> {
  const service = await startContentService({ port: 0, ...options });
  try {
    await run(service);
  } finally {
    await service.close();
  }
}

/** `count` small GETs over a few kept-alive connections, the way a busy client sends them. */
async function manyGets(base: string, count: number, path: (i: number) => string): Promise<void> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
  const { hostname, port } = new URL(base);
  const one = (i: number) =>
    new Promise<void>((resolve, reject) => {
      http
        .get({ hostname, port, path: path(i), agent }, (res) => {
          // The body is not needed, but 'end' fires only once it has been consumed; without
          // resume() the promise would never resolve.
          res.resume();
          res.on('end', resolve);
        })
        .on('error', reject);
    });
  try {
    // Each batch finishes before the next starts: a count of 300 gives one of 200 and one of 100.
    // Within a batch the requests share up to 8 connections and may arrive out of order.
    for (let start = 0; start < count; start += 200) {
      const batch = Array.from({ length: Math.min(200, count - start) }, (_, k) => start + k);
      await Promise.all(batch.map(one));
    }
  } finally {
    // Idle kept-alive sockets would otherwise stay open after the last request.
    agent.destroy();
  }
}

/**
 * Adds up the UTF-8 bytes of each entry's own JSON, without the commas and brackets of the
 * surrounding list.
 */
const sizeAsJson = (entries: readonly unknown[]) =>
  entries.reduce<number>((sum, entry) => sum + Buffer.byteLength(JSON.stringify(entry)), 0);

/**
 * `n` counts from 0 within one body, so together with the action name it identifies a hit.
 */
function bulkBody(hits: number, actionName: string): string {
  const requests = Array.from(
    { length: hits },
    (_, i) => `?idsite=8&rec=1&action_name=${actionName}&n=${i}`,
  );
  return JSON.stringify({ requests });
}

const postTracking = (base: string, body: string) =>
  fetch(`${base}/piwik.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });

describe('the journal', () => {
  it('keeps nothing without the test flags', async () => {
    await withService({}, async (service) => {
      await manyGets(service.url, 300, (i) => `/assets/images/podcasticon.png?n=${i}`);
      await postTracking(service.url, bulkBody(500, 'Bulk'));
      await api(service.url, 'feedback?q1=Yes&q2=Yes');
      expect(service.journal.requests).toEqual([]);
      expect(service.journal.tracking).toEqual([]);
      expect(service.journal.feedback).toEqual([]);
    });
  });

  it('keeps at most its default number of requests, the newest, with the test flags', async () => {
    await withService({ testFlags: true }, async (service) => {
      // With 50 requests too many, n=0 to n=49 must be gone and the lowest number left is 50. The
      // numbers are sorted first because parallel requests need not be logged in the order of `n`.
      const sent = defaultJournalLimits.entries + 50;
      await manyGets(service.url, sent, (i) => `/nothing?n=${i}`);
      const log = (await (
        await control(service.url, 'GET', 'requests')
      ).json()) as RecordedRequest[];
      expect(log).toHaveLength(defaultJournalLimits.entries);
      const numbers = log
        .map((entry) => Number(entry.query.slice('n='.length)))
        .sort((a, b) => a - b);
      expect(numbers[0]).toBe(50);
      expect(numbers.at(-1)).toBe(sent - 1);
    });
  });

  // Each case sets the other cap so high that only the named one takes effect. For bytes the
  // number kept depends on the size of an entry, so `kept` is undefined and the test asks only for
  // more than zero.
  it.each([
    {
      name: 'entries',
      limits: { entries: 30, bytes: 1024 * 1024 },
      posts: 3,
      hitsPerPost: 25,
      // 75 hits; the 30 newest stay.
      kept: 30,
    },
    {
      name: 'bytes',
      limits: { entries: 100_000, bytes: 64 * 1024 },
      posts: 4,
      hitsPerPost: 1000,
      kept: undefined,
    },
  ])(
    'drops the oldest tracking hits first when over its cap on $name',
    async ({ limits, posts, hitsPerPost, kept }) => {
      await withService({ testFlags: true, journalLimits: limits }, async (service) => {
        for (let post = 0; post < posts; post++) {
          const res = await postTracking(service.url, bulkBody(hitsPerPost, `Post${post}`));
          expect(res.status).toBe(200);
        }
        const hits = (await (
          await control(service.url, 'GET', 'tracking')
        ).json()) as TrackingHit[];
        expect(hits.length).toBeLessThanOrEqual(limits.entries);
        expect(sizeAsJson(hits)).toBeLessThanOrEqual(limits.bytes);
        if (kept !== undefined) expect(hits).toHaveLength(kept);
        else expect(hits.length).toBeGreaterThan(0);
        // The newest hit is the last one sent, and the kept ones are the most recent in order.
        const last = hits.at(-1)?.params;
        expect(last).toMatchObject({ action_name: `Post${posts - 1}`, n: String(hitsPerPost - 1) });
        // Gives each hit its position among all those sent: in the entries case Post2 with n=24 is
        // 2 * 25 + 24 = 74, the last of 75.
        const order = hits.map(
          (hit) => Number(hit.params.action_name?.slice(4)) * hitsPerPost + Number(hit.params.n),
        );
        const total = posts * hitsPerPost;
        // Expects an unbroken run up to the last hit. With 30 of 75 kept it is 45 to 74, so a gap
        // or a swapped pair fails as well.
        expect(order).toEqual(
          Array.from({ length: hits.length }, (_, i) => total - hits.length + i),
        );
      });
    },
  );

  it('keeps requests and feedback within their byte cap, and a reset empties every log', async () => {
    const limits = { entries: 1000, bytes: 32 * 1024 };
    await withService({ testFlags: true, journalLimits: limits }, async (service) => {
      // 40 answers of 2,000 characters make 80,000 bytes against a cap of 32,768, while 1,000
      // entries are never reached. The request log carries the same long queries, so it has to
      // drop entries too.
      const answer = 'x'.repeat(2000);
      for (let i = 0; i < 40; i++) {
        expect((await api(service.url, `feedback?q1=${i}&q6=${answer}`)).status).toBe(200);
      }
      const feedback = service.journal.feedback;
      expect(feedback.length).toBeGreaterThan(0);
      expect(feedback.length).toBeLessThan(40);
      expect(feedback.at(-1)?.pairs[0]).toEqual(['q1', '39']);
      expect(sizeAsJson(feedback)).toBeLessThanOrEqual(limits.bytes);
      expect(service.journal.requests.length).toBeLessThan(40);
      expect(sizeAsJson(service.journal.requests)).toBeLessThanOrEqual(limits.bytes);
      expect(service.journal.requests.at(-1)?.query).toContain('q1=39');

      expect((await control(service.url, 'POST', 'reset')).status).toBe(204);
      expect(service.journal.requests).toEqual([]);
      expect(service.journal.feedback).toEqual([]);
      // The log works on after a reset, and the reset request itself leaves no entry in it.
      await api(service.url, 'getbanners');
      expect(service.journal.requests.map((entry) => entry.path)).toEqual([
        '/ApiService/getbanners',
      ]);
    });
  });
});

type Answer = { status: number; connection: string | undefined; body: string };

/**
 * Posts `size` bytes in 64 KiB writes as a real client does, reading the answer as it comes;
 * without `declared` the body goes chunked, with no length announced.
 */
function postLarge(base: string, path: string, size: number, declared: boolean): Promise<Answer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request a connection of its own, so one closed by the service is
    // not handed to a later request.
    const req = http.request(
      {
        hostname,
        port,
        path,
        method: 'POST',
        agent: false,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          ...(declared ? { 'Content-Length': size } : {}),
        },
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, connection: res.headers.connection, body }),
        );
        res.on('error', reject);
      },
    );
    // A connection that breaks before the answer has been read fails the test. After 'end' the
    // promise is already resolved and a late write error changes nothing.
    req.on('error', reject);
    const chunk = Buffer.alloc(64 * 1024, 'a');
    let sent = 0;
    const pump = () => {
      // Stops when the socket's buffer is full and goes on from `sent` after 'drain', so the body
      // is not piled up in memory. The last write is not shortened: `size` must be a multiple of
      // 64 KiB, as in the table below, where 2 MiB takes 32 writes.
      while (sent < size) {
        sent += chunk.length;
        if (!req.write(chunk)) {
          req.once('drain', pump);
          return;
        }
      }
      req.end();
    };
    pump();
  });
}

describe('a body over the limit', () => {
  let service: RunningContentService;
  beforeAll(async () => {
    service = await startContentService({ port: 0, testFlags: true });
  });
  afterAll(() => service.close());

  // An announced length shows the size before any body arrives; a chunked body shows it only as
  // the bytes come in. Both ways must end in a readable 413 and not in a reset connection.
  it.each([
    { path: '/piwik.php', size: 2 * 1024 * 1024, declared: true },
    { path: '/piwik.php', size: 32 * 1024 * 1024, declared: true },
    { path: '/piwik.php', size: 32 * 1024 * 1024, declared: false },
    { path: '/__control/faults', size: 8 * 1024 * 1024, declared: true },
    { path: '/__control/faults', size: 8 * 1024 * 1024, declared: false },
  ])(
    '$path with $size bytes (length announced: $declared) gets a 413 the client reads',
    async ({ path, size, declared }) => {
      const answer = await postLarge(service.url, path, size, declared);
      expect(answer.status).toBe(413);
      expect(answer.connection).toBe('close');
      expect(JSON.parse(answer.body)).toMatchObject({ status: 413 });
    },
  );

  it('gets a 413 through fetch as well, and the service answers the next request', async () => {
    const res = await fetch(`${service.url}/piwik.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: Buffer.alloc(16 * 1024 * 1024, 'a'),
    });
    expect(res.status).toBe(413);
    await res.arrayBuffer();
    expect((await api(service.url, 'getbanners')).status).toBe(200);
    const statuses = service.journal.requests.map((entry) => [entry.path, entry.status]);
    expect(statuses).toContainEqual(['/piwik.php', 413]);
  });

  it('a body just under the limit is still taken', async () => {
    const query = 'idsite=8&rec=1&action_name=';
    // The query takes 27 characters and the filler 1,048,549, which makes exactly 1 MiB. All of it
    // is ASCII, so characters and bytes are the same number.
    const body = query + 'a'.repeat(1024 * 1024 - query.length);
    const res = await fetch(`${service.url}/piwik.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
    expect(res.status).toBe(204);
  });
});
