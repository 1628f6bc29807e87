/*
 * Sends requests, feedback and tracking hits to a running service and compares what its three logs
 * hold with what was sent. Each test starts from emptied logs, sends its requests, and reads a log
 * back with `recorded`, so the expected lists can be exact. Requests go through rawRequest where
 * the header spelling or a missing key matters, and through fetch or api elsewhere. The last group
 * checks that bad input gets an error answer and leaves the service working.
 */
import net from 'node:net';

import type { FeedbackQuery, RecordedRequest, TrackingHit } from '../src/ServiceJournal';
import { api, apiHeaders, control, rawRequest, serviceForThisFile } from './serviceTestKit';

const base = serviceForThisFile();
const key = apiHeaders['X-API-KEY'];

// The tests share one service and compare whole lists, so entries left by an earlier test would
// break them.
beforeEach(async () => {
  await control(base(), 'POST', 'reset');
});

/**
 * The type parameter is only a cast: nothing checks that the entries have the shape the caller
 * names.
 */
async function recorded<T>(log: 'requests' | 'tracking' | 'feedback'): Promise<T[]> {
  const res = await control(base(), 'GET', log);
  expect(res.status).toBe(200);
  return (await res.json()) as T[];
}

describe('requests', () => {
  it('keep header names in arrival order and spelling, and never the key', async () => {
    const wrongKey = 'kelvora-wrong-key-0123456789abcd';
    const sent: [string, string][] = [
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['x-requested-with', 'XMLHttpRequest'],
      ['X-API-KEY', key],
    ];
    // fetch would turn the header names into lower case, so the pairs are sent raw to keep their
    // spelling and order.
    await rawRequest(base(), '/ApiService/getbanners', { headers: sent });
    await rawRequest(base(), '/ApiService/getbanners?x=1', {
      headers: [
        ['X-API-KEY', wrongKey],
        ['x-requested-with', 'XMLHttpRequest'],
      ],
    });

    const log = await recorded<RecordedRequest>('requests');
    const [good, bad] = log;
    // The HTTP client adds Host and Connection on its own; they are taken out to leave just the
    // names listed by the test.
    const ownHeaders = (entry: RecordedRequest | undefined) =>
      entry?.headerNames.filter((name) => !['Host', 'Connection'].includes(name));
    expect(ownHeaders(good)).toEqual(['Content-Type', 'x-requested-with', 'X-API-KEY']);
    expect(ownHeaders(bad)).toEqual(['X-API-KEY', 'x-requested-with']);
    expect(good).toMatchObject({
      method: 'GET',
      path: '/ApiService/getbanners',
      query: '',
      apiKeyValid: true,
      status: 200,
    });
    expect(bad).toMatchObject({ query: 'x=1', apiKeyValid: false, status: 401 });
    expect(good?.headers).toContainEqual({ name: 'x-requested-with', value: 'XMLHttpRequest' });

    // Searching the whole log as text finds a key in any field, not just under its header. A wrong
    // key must stay out as well, since it may be a real one with a typing error.
    const everything = JSON.stringify(log);
    expect(everything).not.toContain(key);
    expect(everything).not.toContain(wrongKey);
  });

  it('include preflights, assets and streams, which need no key', async () => {
    await fetch(`${base()}/ApiService/podcast`, { method: 'OPTIONS' });
    await fetch(`${base()}/assets/images/podcasticon.png`);
    await fetch(`${base()}/qir/SMIL:stream-c.smil/playlist.m3u8`);
    const log = await recorded<RecordedRequest>('requests');
    // Each fetch was awaited before the next, so the log order is certain.
    expect(log.map((entry) => [entry.method, entry.path, entry.status])).toEqual([
      ['OPTIONS', '/ApiService/podcast', 204],
      ['GET', '/assets/images/podcasticon.png', 200],
      ['GET', '/qir/SMIL:stream-c.smil/playlist.m3u8', 200],
    ]);
  });
});

describe('feedback', () => {
  it('records the raw query and the decoded answers in the order sent', async () => {
    // Covers the decoding rules: a plus is a space, so q6 is three spaces that must not be
    // trimmed; %C3%A9 is é; %26 is an ampersand that must not split the pair; and %0A is a line
    // break.
    const query =
      'q1=It+was+easy&q2=It+was+an+OK+experience&q3=It+was+very+easy&q4=Longer+loading+time' +
      '&q5=Maybe&q6=+++&q7=caf%C3%A9+%26+M%C4%81ori%0Asecond+line';
    const res = await api(base(), `feedback?${query}`);
    expect(res.status).toBe(200);

    const [entry] = await recorded<FeedbackQuery>('feedback');
    expect(entry?.rawQuery).toBe(query);
    expect(entry?.pairs).toEqual([
      ['q1', 'It was easy'],
      ['q2', 'It was an OK experience'],
      ['q3', 'It was very easy'],
      ['q4', 'Longer loading time'],
      ['q5', 'Maybe'],
      ['q6', '   '],
      ['q7', 'café & Māori\nsecond line'],
    ]);
  });

  it('takes the longest answers the form allows, in letters outside ASCII', async () => {
    // In UTF-8 ā takes 2 bytes and the emoji 4, which become 6 and 12 characters when
    // percent-encoded. One long answer is thus 18,000 characters and two are 36,000, over the
    // 32,768 checked below.
    const long = 'ā'.repeat(1000) + '😀'.repeat(1000);
    const answers = ['It was easy', 'Yes', 'Yes', 'Yes', 'Yes', long, long];
    // encodeURIComponent writes a space as %20; the replacement gives the plus form that the other
    // feedback queries use.
    const query = answers
      .map((answer, i) => `q${i + 1}=${encodeURIComponent(answer).replace(/%20/g, '+')}`)
      .join('&');
    expect(query.length).toBeGreaterThan(32 * 1024);
    const res = await api(base(), `feedback?${query}`);
    expect(res.status).toBe(200);
    const [entry] = await recorded<FeedbackQuery>('feedback');
    expect(entry?.pairs.map(([, value]) => value)).toEqual(answers);
  });

  it('is not recorded without a valid key', async () => {
    const res = await rawRequest(base(), '/ApiService/feedback?q1=Yes');
    expect(res.status).toBe(401);
    expect(await recorded('feedback')).toEqual([]);
  });
});

describe('tracking', () => {
  it.each([
    {
      name: 'a GET hit',
      // Each request is wrapped in a function because the table is built while the tests are being
      // collected, before any hook has run.
      request: () =>
        fetch(`${base()}/piwik.php?idsite=8&rec=1&action_name=HomeScreen&send_image=0`),
      status: 204,
      hits: [{ idsite: '8', rec: '1', action_name: 'HomeScreen', send_image: '0' }],
    },
    {
      name: 'a form POST',
      request: () =>
        fetch(`${base()}/piwik.php`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: 'idsite=8&rec=1&action_name=App+Main',
        }),
      status: 204,
      hits: [{ idsite: '8', rec: '1', action_name: 'App Main' }],
    },
    {
      name: 'a JSON bulk POST',
      // Each string in the list becomes a hit of its own, in list order and without its leading
      // question mark. A bulk post is answered with 200, where the single hits above get 204.
      request: () =>
        fetch(`${base()}/piwik.php`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            requests: [
              '?idsite=8&rec=1&action_name=NowPlaying',
              '?idsite=8&rec=1&action_name=PodcastsScreen&cdt=1716800000',
            ],
          }),
        }),
      status: 200,
      hits: [
        { idsite: '8', rec: '1', action_name: 'NowPlaying' },
        { idsite: '8', rec: '1', action_name: 'PodcastsScreen', cdt: '1716800000' },
      ],
    },
  ])('$name is recorded as its key/value pairs', async ({ request, status, hits }) => {
    const res = await request();
    expect(res.status).toBe(status);
    expect((await recorded<TrackingHit>('tracking')).map((hit) => hit.params)).toEqual(hits);
  });

  it('answers a 1x1 GIF when asked for an image', async () => {
    const res = await fetch(`${base()}/piwik.php?idsite=8&rec=1&send_image=1`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/gif');
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 6)
        .toString('latin1'),
    ).toBe('GIF89a');
  });

  it('refuses a bulk body that is not a list of queries', async () => {
    // One list with numbers in it, one string in place of a list, and one text that is not JSON.
    for (const body of ['{"requests": [1, 2]}', '{"requests": "?idsite=8"}', '{broken']) {
      const res = await fetch(`${base()}/piwik.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
      expect(res.status).toBe(400);
    }
    // Checked after all three, so none of them may have left even a partial hit.
    expect(await recorded('tracking')).toEqual([]);
  });
});

describe('robustness', () => {
  it('answers unknown paths with 404 and survives a request that is not HTTP', async () => {
    expect((await rawRequest(base(), '/nothing')).status).toBe(404);
    const { hostname, port } = new URL(base());
    const reply = await new Promise<string>((resolve) => {
      // A plain socket is needed because an HTTP client can't send a malformed request line.
      const socket = net.connect(Number(port), hostname, () => socket.write('NOT HTTP\r\n\r\n'));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('latin1')));
      // Resolves on 'close', so the text is complete, and the service has to end the connection
      // itself or the test runs into its timeout.
      socket.on('close', () => resolve(text));
    });
    expect(reply).toMatch(/^HTTP\/1\.1 400/);
    expect((await api(base(), 'getbanners')).status).toBe(200);
  });
});
