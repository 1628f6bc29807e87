/*
 * Tests the tracker that queues screen views and sends them one by one as GET queries to a
 * statistics endpoint. A tracker is built from in-memory storage, a scripted fetch, a clock on
 * jest's fake time and a seeded random source, so runs repeat exactly. Views may be recorded
 * before `setup`, which reads or creates the visitor and lets delivery begin; the tests then
 * advance time to reach retries and time-outs. They judge the result by the recorded requests and
 * the stored keys. A restart is played by a second tracker over the same storage.
 */
import type { FetchInit, FetchResponse } from '../../core/ports/Fetch';
import { MemoryStorage } from '../../testing/MemoryStorage';
import { PreferencesStore } from '../PreferencesStore';
import { MatomoTracker } from './MatomoTracker';

const endpoint = 'https://stats.example.org/piwik.php';
/**
 * 6 January 2025, 08:00 UTC. It falls on a whole second, so dividing by 1000 gives the integer
 * that the time parameters are compared with.
 */
const monday = Date.UTC(2025, 0, 6, 8, 0, 0);
const mondaySeconds = monday / 1000;
const day = 86_400_000;

/**
 * A number is the status to answer with, an Error rejects the fetch, and 'hang' leaves the request
 * open until its signal aborts it.
 */
type Answer = number | Error | 'hang';

/** A fake network: answers each request with the next scripted answer, then with `fallback`. */
function fakeNetwork(fallback: Answer = 204) {
  // Handed out by reference, so a test can push further answers in the middle of a run; each
  // request shifts one off the front.
  const script: Answer[] = [];
  const requests: { url: URL; at: number; init?: FetchInit }[] = [];
  const fetch = jest.fn((url: string, init?: FetchInit): Promise<FetchResponse> => {
    // Date is faked too, so `at` is the simulated time of the attempt, from which tests work out
    // the gaps between retries.
    requests.push({ url: new URL(url), at: Date.now(), init });
    const answer = script.length > 0 ? script.shift() : fallback;
    if (answer === 'hang') {
      // Unanswered until aborted, as the platform fetch.
      return new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    }
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve({
      status: answer ?? 204,
      headers: { get: () => null },
      arrayBuffer: async () => new ArrayBuffer(0),
    });
  });
  // A function rather than a list, so each call also sees requests made since the last one.
  const names = () => requests.map((r) => r.url.searchParams.get('action_name'));
  return { fetch, requests, script, names };
}

/** A small deterministic source in [0, 1). */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // The remainder keeps the state below 2^31, so the quotient stays below 1, as with
    // Math.random. The same seed repeats the same sequence.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/**
 * Each call wraps the storage in a new PreferencesStore, so two trackers over one storage share
 * just what was written there, as two process starts would. The seed can differ, so that a kept
 * visitor id cannot be mistaken for a newly drawn one that happens to match.
 */
function makeTracker(
  storage: MemoryStorage,
  net: ReturnType<typeof fakeNetwork>,
  seed = 1,
): MatomoTracker {
  return new MatomoTracker({
    fetch: net.fetch,
    preferences: new PreferencesStore(storage),
    clock: { now: () => Date.now() },
    random: seeded(seed),
  });
}

/**
 * Moves the clock by nothing but runs pending promise callbacks and timers already due: requests
 * that can go now go, while a retry 5 s away stays pending.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must come before setSystemTime, which works only on fake timers.
  jest.useFakeTimers();
  jest.setSystemTime(monday);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('MatomoTracker', () => {
  it('holds a view recorded before set-up and then delivers it with every tracking field', async () => {
    const net = fakeNetwork();
    const tracker = makeTracker(new MemoryStorage(), net);

    tracker.trackScreenView('AppMain');
    await settle();
    // Before `setup` the tracker has neither an endpoint nor a site id, so the view has to wait.
    expect(net.fetch).not.toHaveBeenCalled();

    await tracker.setup(8, endpoint);
    await settle();

    expect(net.requests).toHaveLength(1);
    const { url, init } = net.requests[0]!;
    expect(`${url.origin}${url.pathname}`).toBe(endpoint);
    expect(init?.method).toBe('GET');
    // The whole query is compared, so an extra parameter would fail as well. There is no `cdt`
    // here, because the view goes out in the same second it was recorded; the offline case below
    // expects one on late deliveries.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      idsite: '8',
      rec: '1',
      apiv: '1',
      action_name: 'AppMain',
      url: 'app://kelvora/AppMain',
      _id: expect.stringMatching(/^[0-9a-f]{16}$/),
      _idvc: '1',
      _idts: String(mondaySeconds),
      _viewts: String(mondaySeconds),
      pv_id: expect.stringMatching(/^[0-9A-Za-z]{6}$/),
      rand: expect.stringMatching(/^\d+$/),
      send_image: '0',
    });
  });

  it('gives each view its own page-view id and random value under one visitor id', async () => {
    const net = fakeNetwork();
    const tracker = makeTracker(new MemoryStorage(), net);
    await tracker.setup(8, endpoint);
    tracker.trackScreenView('HomeScreen');
    tracker.trackScreenView('CategoriesScreen');
    tracker.trackScreenView('HomeScreen');
    await settle();

    const params = net.requests.map((r) => r.url.searchParams);
    expect(net.names()).toEqual(['HomeScreen', 'CategoriesScreen', 'HomeScreen']);
    // HomeScreen appears twice, so three distinct ids show that the id belongs to the view and not
    // to the screen name.
    expect(new Set(params.map((p) => p.get('pv_id'))).size).toBe(3);
    expect(new Set(params.map((p) => p.get('rand'))).size).toBe(3);
    expect(new Set(params.map((p) => p.get('_id'))).size).toBe(1);
  });

  it('keeps the visitor across process starts: same id and first visit, one more visit each', async () => {
    const storage = new MemoryStorage();
    const starts = [monday, monday + day, monday + 3 * day];
    const sent: URLSearchParams[] = [];
    for (const [index, start] of starts.entries()) {
      jest.setSystemTime(start);
      const net = fakeNetwork();
      // A different seed for each start: with one seed, a tracker that forgot the visitor could
      // draw the same id again and still pass.
      const tracker = makeTracker(storage, net, index + 1);
      await tracker.setup(8, endpoint);
      tracker.trackScreenView('AppMain');
      await settle();
      sent.push(net.requests[0]!.url.searchParams);
    }

    const field = (name: string) => sent.map((p) => p.get(name));
    expect(new Set(field('_id')).size).toBe(1);
    expect(field('_idts')).toEqual(starts.map(() => String(mondaySeconds)));
    expect(field('_idvc')).toEqual(['1', '2', '3']);
    // `_viewts` is the visit before the current one. The first start has none and sends its own
    // time, the second sends the first's, and the third sends the second's, monday + day.
    expect(field('_viewts')).toEqual([monday, monday, monday + day].map((t) => String(t / 1000)));
    // The stored last visit is already the third start, which the next start would send as its
    // previous visit.
    expect(Object.fromEntries(storage.values)).toEqual({
      'matomo.visitorId': field('_id')[0],
      'matomo.firstVisit': String(mondaySeconds),
      'matomo.lastVisit': String((monday + 3 * day) / 1000),
      'matomo.visitCount': '3',
    });
  });

  describe('with an unreadable stored visitor record', () => {
    const validId = '0123456789abcdef';
    const earlier = String(mondaySeconds - 10 * 86_400);
    // A sound record, ten days old with four visits; read unchanged it would send `_idvc` 5. The
    // rows below spoil parts of it.
    const stored = {
      'matomo.visitorId': validId,
      'matomo.firstVisit': earlier,
      'matomo.lastVisit': earlier,
      'matomo.visitCount': '4',
    };
    const now = String(mondaySeconds);

    // A bad id discards the whole record: new id, count 1, both times now. A bad count or time is
    // mended alone and the id is kept, so an unreadable first visit still gives count 5.
    it.each([
      {
        name: 'a malformed visitor id starts a new visitor',
        change: { 'matomo.visitorId': 'not-an-id' },
        expected: { idvc: '1', idts: now, viewts: now, keepsId: false },
      },
      {
        name: 'an upper-case visitor id starts a new visitor',
        change: { 'matomo.visitorId': '0123456789ABCDEF' },
        expected: { idvc: '1', idts: now, viewts: now, keepsId: false },
      },
      {
        name: 'a too short visitor id starts a new visitor',
        change: { 'matomo.visitorId': '0123456789abcde' },
        expected: { idvc: '1', idts: now, viewts: now, keepsId: false },
      },
      {
        name: 'a non-numeric visit count restarts the count',
        change: { 'matomo.visitCount': 'four' },
        expected: { idvc: '1', idts: earlier, viewts: earlier, keepsId: true },
      },
      {
        name: 'a negative visit count restarts the count',
        change: { 'matomo.visitCount': '-3' },
        expected: { idvc: '1', idts: earlier, viewts: earlier, keepsId: true },
      },
      {
        name: 'an unreadable first visit becomes now',
        change: { 'matomo.firstVisit': '2025-01-01' },
        expected: { idvc: '5', idts: now, viewts: earlier, keepsId: true },
      },
      {
        name: 'an unreadable last visit falls back to the first visit',
        change: { 'matomo.lastVisit': '0', 'matomo.firstVisit': String(mondaySeconds - 60) },
        expected: {
          idvc: '5',
          idts: String(mondaySeconds - 60),
          viewts: String(mondaySeconds - 60),
          keepsId: true,
        },
      },
    ])('$name', async ({ change, expected }) => {
      const storage = new MemoryStorage({ ...stored, ...change });
      const net = fakeNetwork();
      const tracker = makeTracker(storage, net);
      tracker.trackScreenView('AppMain');
      await tracker.setup(8, endpoint);
      await settle();

      const params = net.requests[0]!.url.searchParams;
      const id = params.get('_id');
      expect(id).toMatch(/^[0-9a-f]{16}$/);
      // Compares two booleans, so one line covers both the rows that keep the id and those that
      // replace it.
      expect(id === validId).toBe(expected.keepsId);
      expect([params.get('_idvc'), params.get('_idts'), params.get('_viewts')]).toEqual([
        expected.idvc,
        expected.idts,
        expected.viewts,
      ]);
      // The mended values are written back. The last visit becomes now in every row, even where
      // the request still carried the older visit as `_viewts`.
      expect(Object.fromEntries(storage.values)).toEqual({
        'matomo.visitorId': id,
        'matomo.firstVisit': expected.idts,
        'matomo.lastVisit': now,
        'matomo.visitCount': expected.idvc,
      });
    });
  });

  it('queues views while offline and delivers them later, in order, with their recorded time', async () => {
    const net = fakeNetwork();
    const offline = new TypeError('Network request failed');
    // HomeScreen fails at 0 s and again at 5 s, then waits 10 s, so it gets through at 15 s with
    // the two later views behind it.
    net.script.push(offline, offline);
    const tracker = makeTracker(new MemoryStorage(), net);
    await tracker.setup(8, endpoint);

    tracker.trackScreenView('HomeScreen');
    await jest.advanceTimersByTimeAsync(2_000);
    tracker.trackScreenView('CategoriesScreen');
    await jest.advanceTimersByTimeAsync(1_000);
    tracker.trackScreenView('PodcastsScreen');
    await jest.advanceTimersByTimeAsync(60_000);

    expect(net.names()).toEqual([
      'HomeScreen',
      'HomeScreen',
      'HomeScreen',
      'CategoriesScreen',
      'PodcastsScreen',
    ]);
    // Skips the two failed attempts, leaving the three requests that were answered.
    const delivered = net.requests.slice(2).map((r) => r.url.searchParams.get('cdt'));
    // The views carry the times they were recorded, 0, 2 and 3 s, although they were all delivered
    // at 15 s or later.
    expect(delivered).toEqual([mondaySeconds, mondaySeconds + 2, mondaySeconds + 3].map(String));
  });

  it('sends one hit at a time: the next waits for the answer to the one before', async () => {
    // Holds one resolver per request, so the test decides when each answer arrives.
    const answers: ((status: number) => void)[] = [];
    const fetch = jest.fn(
      (_url: string) =>
        new Promise<FetchResponse>((resolve) => {
          answers.push((status) =>
            resolve({
              status,
              headers: { get: () => null },
              arrayBuffer: async () => new ArrayBuffer(0),
            }),
          );
        }),
    );
    const tracker = new MatomoTracker({
      fetch,
      preferences: new PreferencesStore(new MemoryStorage()),
      clock: { now: () => Date.now() },
      random: seeded(3),
    });
    await tracker.setup(8, endpoint);
    tracker.trackScreenView('HomeScreen');
    tracker.trackScreenView('NowPlaying');
    await settle();
    // Both views are queued, but the first is unanswered, so the second may not start. This is
    // what keeps delivery in order.
    expect(fetch).toHaveBeenCalledTimes(1);

    answers[0]!(204);
    await settle();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(new URL(fetch.mock.calls[1]![0]).searchParams.get('action_name')).toBe('NowPlaying');
  });

  // Any status from 200 to 299 finishes a view. Others, client errors such as 400 included, leave
  // it queued, and the fallback 204 accepts the second attempt.
  it.each([
    { status: 200, attempts: 1 },
    { status: 204, attempts: 1 },
    { status: 299, attempts: 1 },
    { status: 199, attempts: 2 },
    { status: 302, attempts: 2 },
    { status: 400, attempts: 2 },
    { status: 500, attempts: 2 },
    { status: 503, attempts: 2 },
  ])('answered $status, the view is attempted $attempts time(s)', async ({ status, attempts }) => {
    const net = fakeNetwork();
    net.script.push(status);
    const tracker = makeTracker(new MemoryStorage(), net);
    await tracker.setup(8, endpoint);
    tracker.trackScreenView('HomeScreen');
    // Far longer than the first 5 s wait, so a second attempt after an accepted one would show up
    // too.
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(net.names()).toEqual(Array(attempts).fill('HomeScreen'));
  });

  it('backs off from 5 s, doubling up to 5 min, and starts over after a success', async () => {
    const net = fakeNetwork(500);
    const tracker = makeTracker(new MemoryStorage(), net);
    await tracker.setup(8, endpoint);
    tracker.trackScreenView('HomeScreen');
    // The waits add up to attempts at 0, 5, 15, 35, 75, 155, 315, 615, 915 and 1215 s. Stopping at
    // 1250 s gives nine gaps, with the next attempt due at 1515 s.
    await jest.advanceTimersByTimeAsync(1_250_000);

    const at = net.requests.map((r) => (r.at - monday) / 1000);
    const gaps = at.slice(1).map((t, i) => t - at[i]!);
    expect(gaps.slice(0, 9)).toEqual([5, 10, 20, 40, 80, 160, 300, 300, 300]);

    // The 204 is for HomeScreen's retry at 1515 s and the 500 for NowPlaying's first attempt at
    // 1550 s.
    net.script.push(204, 500);
    const beforeSuccess = net.requests.length;
    await jest.advanceTimersByTimeAsync(300_000);
    tracker.trackScreenView('NowPlaying');
    await settle();
    // NowPlaying is tried again after 5 s, not 300 s, which shows that the success reset the wait.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(net.names().slice(beforeSuccess)).toEqual(['HomeScreen', 'NowPlaying', 'NowPlaying']);
  });

  it('gives up on an unanswered request after a time-out, aborts it and tries again', async () => {
    const net = fakeNetwork();
    net.script.push('hang');
    const tracker = makeTracker(new MemoryStorage(), net);
    await tracker.setup(8, endpoint);
    tracker.trackScreenView('HomeScreen');
    // Just short of the time-out: the request is still open and no second one has begun.
    await jest.advanceTimersByTimeAsync(29_000);
    expect(net.requests).toHaveLength(1);

    // Brings the clock to 35 s, which leaves room for a time-out at 30 s followed by the first
    // back-off of 5 s.
    await jest.advanceTimersByTimeAsync(1_000 + 5_000);
    expect(net.requests[0]!.init?.signal?.aborted).toBe(true);
    expect(net.names()).toEqual(['HomeScreen', 'HomeScreen']);
  });

  it('never lets a throwing fetch escape and delivers once the network works again', async () => {
    let broken = true;
    const calls: string[] = [];
    const fetch = jest.fn((url: string): Promise<FetchResponse> => {
      calls.push(url);
      // Thrown synchronously rather than as a rejected promise, so handling rejections on the
      // returned promise would not be enough to catch it.
      if (broken) throw new Error('fetch exploded');
      return Promise.resolve({
        status: 204,
        headers: { get: () => null },
        arrayBuffer: async () => new ArrayBuffer(0),
      });
    });
    const tracker = new MatomoTracker({
      fetch,
      preferences: new PreferencesStore(new MemoryStorage()),
      clock: { now: () => Date.now() },
      random: seeded(5),
    });

    await expect(tracker.setup(8, endpoint)).resolves.toBeUndefined();
    expect(() => tracker.trackScreenView('AppMain')).not.toThrow();
    await settle();
    // The failed view counts as one attempt and waits for its retry like any other failure.
    expect(calls).toHaveLength(1);

    broken = false;
    await jest.advanceTimersByTimeAsync(5_000);
    expect(calls).toHaveLength(2);
    tracker.trackScreenView('HomeScreen');
    await settle();
    // The queue is still moving after the exception: the retry succeeded, and a new view goes out
    // at once.
    expect(calls).toHaveLength(3);
  });

  it('keeps at most 200 views, dropping the oldest', async () => {
    const net = fakeNetwork();
    const tracker = makeTracker(new MemoryStorage(), net);
    // All 205 are recorded before `setup`, so none can leave the queue early. The limit of 200
    // pushes out S1 to S5, and S6 becomes the first one sent.
    for (let i = 1; i <= 205; i++) tracker.trackScreenView(`S${i}`);
    await tracker.setup(8, endpoint);
    await jest.advanceTimersByTimeAsync(1_000);

    expect(net.names()).toHaveLength(200);
    expect(net.names()[0]).toBe('S6');
    expect(net.names()[199]).toBe('S205');
  });

  it('sets up only once: a second call neither re-targets nor counts another visit', async () => {
    const storage = new MemoryStorage();
    const net = fakeNetwork();
    const tracker = makeTracker(storage, net);
    // The second call is made before the first has settled, so the guard must already hold while a
    // set-up is in progress, not just once it is done.
    await Promise.all([
      tracker.setup(8, endpoint),
      tracker.setup(9, 'https://other.example/piwik.php'),
    ]);
    await tracker.setup(10, 'https://third.example/piwik.php');
    tracker.trackScreenView('AppMain');
    await settle();

    expect(net.requests.map((r) => [r.url.host, r.url.searchParams.get('idsite')])).toEqual([
      ['stats.example.org', '8'],
    ]);
    // Three calls to `setup` count as one visit, since a visit stands for a process start.
    expect(storage.values.get('matomo.visitCount')).toBe('1');
  });

  it('swallows a set-up whose preferences cannot be read and keeps the views queued', async () => {
    const storage = new MemoryStorage();
    storage.failReads = true;
    const net = fakeNetwork();
    const tracker = makeTracker(storage, net);
    tracker.trackScreenView('AppMain');

    // The read failure must not reach the caller: statistics may not break the app's start.
    await expect(tracker.setup(8, endpoint)).resolves.toBeUndefined();
    tracker.trackScreenView('HomeScreen');
    await jest.advanceTimersByTimeAsync(60_000);
    // Without a readable record no view is sent, neither the one from before `setup` nor the one
    // after it, even after a minute.
    expect(net.fetch).not.toHaveBeenCalled();
  });

  it('still delivers when the visitor record cannot be saved', async () => {
    const storage = new MemoryStorage();
    // Reads still work, so the visitor is created and used from memory although it cannot be
    // saved.
    storage.failWrites = true;
    const net = fakeNetwork();
    const tracker = makeTracker(storage, net);
    tracker.trackScreenView('AppMain');

    await expect(tracker.setup(8, endpoint)).resolves.toBeUndefined();
    await settle();
    expect(net.names()).toEqual(['AppMain']);
    expect(net.requests[0]!.url.searchParams.get('_idvc')).toBe('1');
  });

  describe('the choice to share usage statistics', () => {
    const storedVisitor = {
      'matomo.visitorId': '0123456789abcdef',
      'matomo.firstVisit': String(mondaySeconds - 86_400),
      'matomo.lastVisit': String(mondaySeconds - 86_400),
      'matomo.visitCount': '3',
    };
    // Sorted, so that the comparison does not depend on the order in which keys were written.
    const storedKeys = (storage: MemoryStorage) => [...storage.values.keys()].sort();

    it('turned off, sends nothing more, not even what was waiting, and forgets the visitor', async () => {
      const storage = new MemoryStorage(storedVisitor);
      const net = fakeNetwork();
      net.script.push(503);
      const tracker = makeTracker(storage, net);
      await tracker.setup(8, endpoint);
      tracker.trackScreenView('HomeScreen');
      tracker.trackScreenView('PodcastsScreen');
      await settle();
      // HomeScreen was refused and waits for its retry, PodcastsScreen behind it.
      expect(net.names()).toEqual(['HomeScreen']);

      await tracker.setSharing(false);
      expect(tracker.sharing).toBe(false);
      tracker.trackScreenView('CategoriesScreen');
      // Well past the longest back-off of 5 min, so a retry timer that outlived the switch would
      // have fired by now.
      await jest.advanceTimersByTimeAsync(30 * 60_000);

      expect(net.names()).toEqual(['HomeScreen']);
      // The four visitor keys are gone, but the choice itself has to stay, or the next start would
      // read as never chosen and share again.
      expect(storedKeys(storage)).toEqual(['shareUsageStatistics']);
      expect(storage.values.get('shareUsageStatistics')).toBe('0');
    });

    it('turned on again, sends only new views, under a new visitor id with a first visit', async () => {
      const storage = new MemoryStorage(storedVisitor);
      const net = fakeNetwork();
      // HomeScreen is refused and waits for its retry at 5 s when sharing goes off.
      net.script.push(503);
      const tracker = makeTracker(storage, net);
      await tracker.setup(8, endpoint);
      tracker.trackScreenView('HomeScreen');
      await settle();
      await tracker.setSharing(false);
      tracker.trackScreenView('CategoriesScreen');
      await settle();

      await tracker.setSharing(true);
      expect(tracker.sharing).toBe(true);
      // One second sets the new view apart from the old one: its retry falls at 1 + 5 = 6 s,
      // whereas the retry left from HomeScreen would have come at 5 s.
      await jest.advanceTimersByTimeAsync(1_000);
      net.script.push(503);
      tracker.trackScreenView('NowPlaying');
      await jest.advanceTimersByTimeAsync(60_000);

      // NowPlaying's retry comes 5 s after its own refusal, not at HomeScreen's old retry time.
      expect(net.names()).toEqual(['HomeScreen', 'NowPlaying', 'NowPlaying']);
      expect(net.requests.map((r) => (r.at - monday) / 1000)).toEqual([0, 1, 6]);
      const [before, after] = net.requests.map((r) => r.url.searchParams);
      expect(before!.get('_id')).toBe('0123456789abcdef');
      const newId = after!.get('_id');
      expect(newId).toMatch(/^[0-9a-f]{16}$/);
      expect(newId).not.toBe('0123456789abcdef');
      // The times are those of the switch, not of the view a second later: the new visitor begins
      // when sharing is turned on.
      expect([after!.get('_idvc'), after!.get('_idts'), after!.get('_viewts')]).toEqual([
        '1',
        String(mondaySeconds),
        String(mondaySeconds),
      ]);
      expect(Object.fromEntries(storage.values)).toEqual({
        shareUsageStatistics: '1',
        'matomo.visitorId': newId,
        'matomo.firstVisit': String(mondaySeconds),
        'matomo.lastVisit': String(mondaySeconds),
        'matomo.visitCount': '1',
      });
    });

    it('aborts the request on the wire when turned off and never sends that view again', async () => {
      const net = fakeNetwork();
      // Leaves HomeScreen's request open, so the switch meets a request in flight instead of a
      // waiting retry.
      net.script.push('hang');
      const tracker = makeTracker(new MemoryStorage(), net);
      await tracker.setup(8, endpoint);
      tracker.trackScreenView('HomeScreen');
      await settle();

      await tracker.setSharing(false);
      expect(net.requests[0]!.init?.signal?.aborted).toBe(true);
      await tracker.setSharing(true);
      // The aborted request leaves no back-off behind: the next view goes at once.
      tracker.trackScreenView('NowPlaying');
      await settle();
      expect(net.names()).toEqual(['HomeScreen', 'NowPlaying']);
      await jest.advanceTimersByTimeAsync(10 * 60_000);
      // Aborting makes the open fetch reject just as a network failure does. Ten minutes on, that
      // rejection must not have put the view back in the queue.
      expect(net.names()).toEqual(['HomeScreen', 'NowPlaying']);
    });

    it('keeps the choice across a restart: off stays off, and a visitor left behind is removed', async () => {
      const storage = new MemoryStorage();
      const first = makeTracker(storage, fakeNetwork());
      await first.setup(8, endpoint);
      await first.setSharing(false);
      // A removal that never reached the storage, as after a crash.
      for (const [key, value] of Object.entries(storedVisitor)) storage.values.set(key, value);

      const net = fakeNetwork();
      const restarted = makeTracker(storage, net, 2);
      // Recorded before the stored choice has been read, so it can only be held; it has to be
      // dropped once the choice turns out to be off.
      restarted.trackScreenView('AppMain');
      await restarted.setup(8, endpoint);
      expect(restarted.sharing).toBe(false);
      restarted.trackScreenView('HomeScreen');
      await jest.advanceTimersByTimeAsync(10 * 60_000);

      expect(net.fetch).not.toHaveBeenCalled();
      // The second start removed the four visitor keys put back above, so the clean-up does not
      // rely on the earlier removal having succeeded.
      expect(storedKeys(storage)).toEqual(['shareUsageStatistics']);
    });

    it('keeps an "on" choice across a restart together with the visitor', async () => {
      const storage = new MemoryStorage(storedVisitor);
      const first = makeTracker(storage, fakeNetwork());
      await first.setup(8, endpoint);
      await first.setSharing(false);
      await first.setSharing(true);
      // The id made when sharing came back on, with count 1. The restart below must send this id
      // with count 2.
      const id = storage.values.get('matomo.visitorId');

      const net = fakeNetwork();
      const restarted = makeTracker(storage, net, 2);
      await restarted.setup(8, endpoint);
      restarted.trackScreenView('AppMain');
      await settle();

      expect(restarted.sharing).toBe(true);
      expect(
        net.requests.map((r) => [r.url.searchParams.get('_id'), r.url.searchParams.get('_idvc')]),
      ).toEqual([[id, '2']]);
    });

    // A missing choice means on, and so does '1'. A value that cannot be understood counts as off,
    // so damage to the stored choice never starts sharing.
    it.each<{ name: string; stored: Record<string, string>; sharing: boolean }>([
      { name: 'never chosen', stored: {}, sharing: true },
      { name: 'stored on', stored: { shareUsageStatistics: '1' }, sharing: true },
      { name: 'stored off', stored: { shareUsageStatistics: '0' }, sharing: false },
      { name: 'an unreadable choice', stored: { shareUsageStatistics: 'yes' }, sharing: false },
    ])('reads $name as sharing: $sharing', async ({ stored, sharing }) => {
      const net = fakeNetwork();
      const tracker = makeTracker(new MemoryStorage(stored), net);
      await tracker.setup(8, endpoint);
      tracker.trackScreenView('AppMain');
      await settle();
      expect(tracker.sharing).toBe(sharing);
      expect(net.names()).toEqual(sharing ? ['AppMain'] : []);
    });

    it('turned off before set-up, drops the views held until then and makes no visitor', async () => {
      const storage = new MemoryStorage();
      const net = fakeNetwork();
      const tracker = makeTracker(storage, net);
      tracker.trackScreenView('AppMain');
      // Not awaited until `setup` has finished, so the two calls overlap and the choice has to win
      // over the views already held.
      const off = tracker.setSharing(false);
      await tracker.setup(8, endpoint);
      await off;
      tracker.trackScreenView('HomeScreen');
      await jest.advanceTimersByTimeAsync(60_000);

      expect(net.fetch).not.toHaveBeenCalled();
      expect(storedKeys(storage)).toEqual(['shareUsageStatistics']);
    });

    it('ends on the latest of quick changes: off then on leaves a new visitor, on then off none', async () => {
      const storage = new MemoryStorage(storedVisitor);
      const net = fakeNetwork();
      const tracker = makeTracker(storage, net);
      await tracker.setup(8, endpoint);
      // Both changes start in the same turn. The result must follow the order of the calls, not
      // the order in which their storage work happens to finish.
      await Promise.all([tracker.setSharing(false), tracker.setSharing(true)]);
      tracker.trackScreenView('HomeScreen');
      await settle();
      const newId = net.requests[0]!.url.searchParams.get('_id');
      // The short "off" still had its effect: the old visitor was forgotten, although "on"
      // followed immediately.
      expect(newId).not.toBe('0123456789abcdef');
      expect(storage.values.get('matomo.visitorId')).toBe(newId);

      // Sharing is already on, so the first call repeats the current state, and the second one
      // decides.
      await Promise.all([tracker.setSharing(true), tracker.setSharing(false)]);
      tracker.trackScreenView('NowPlaying');
      await jest.advanceTimersByTimeAsync(60_000);
      expect(net.names()).toEqual(['HomeScreen']);
      expect(storedKeys(storage)).toEqual(['shareUsageStatistics']);
      expect(storage.values.get('shareUsageStatistics')).toBe('0');
    });

    it('stops sending at once even when the choice cannot be stored', async () => {
      const storage = new MemoryStorage();
      const net = fakeNetwork();
      const tracker = makeTracker(storage, net);
      await tracker.setup(8, endpoint);
      // Set after `setup`, so what fails is the write made by the switch.
      storage.failWrites = true;
      // Unlike `setup`, this call reports the storage error, so the caller can learn that the
      // choice may not last. Sending stops all the same.
      await expect(tracker.setSharing(false)).rejects.toThrow('storage unavailable');
      tracker.trackScreenView('HomeScreen');
      await jest.advanceTimersByTimeAsync(60_000);
      expect(tracker.sharing).toBe(false);
      expect(net.fetch).not.toHaveBeenCalled();
    });
  });

  it('appends its query to an endpoint that already has one', async () => {
    const net = fakeNetwork();
    const tracker = makeTracker(new MemoryStorage(), net);
    // The endpoint already contains "?", so the tracker's fields must be joined with "&"; a second
    // "?" would become part of the value of `src`.
    await tracker.setup(8, 'https://stats.example.org/piwik.php?src=app');
    tracker.trackScreenView('Now Playing & more');
    await settle();

    const params = net.requests[0]!.url.searchParams;
    expect(params.get('src')).toBe('app');
    expect(params.get('idsite')).toBe('8');
    expect(params.get('action_name')).toBe('Now Playing & more');
    // searchParams has removed one layer of encoding, so the escapes left here belong to the app
    // address itself, where the screen name is encoded as a path segment.
    expect(params.get('url')).toBe('app://kelvora/Now%20Playing%20%26%20more');
  });
});
