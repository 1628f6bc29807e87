/*
 * Runs `PodcastNotifier` with a `ContentClient` and `Constants` over a scripted fetch, which hands
 * out queued answers per URL. A test queues the answers, calls `start()`, which builds the holder
 * and so begins the categories load, and then asks for further loads and checks states, lists and
 * requests. Each notification also copies both load states into shared variables, so a test can
 * tell what observers knew when a request left. A held answer lets a test choose which of two
 * overlapping loads ends first.
 */
import type { FetchLike } from '../../../core/ports/Fetch';
import { ContentClient } from '../../../services/content/ContentClient';
import { Constants } from '../../../utils/Constants';
import { CategoryListState, PodcastListState, PodcastNotifier } from './PodcastNotifier';

/**
 * `status` falls back to 200 and `contentType` to JSON in UTF-8. The byte form allows bodies that
 * no string could produce, and `'offline'` makes the fetch reject instead of answering.
 */
type Answer = { status?: number; body: string | Uint8Array; contentType?: string } | 'offline';

const settings = {
  contentServerUrl: 'https://content.example',
  apiKey: 'k'.repeat(32),
  videoStreamBaseUrl: 'https://stream.example',
  analyticsUrl: 'https://content.example/piwik.php',
};
/**
 * The queues are keyed by the full address, so this one and the next must equal what `Constants`
 * builds from `contentServerUrl`. Otherwise the fetch finds no queue and throws.
 */
const categoriesUrl = 'https://content.example/ApiService/podcastcategories';
const podcastsUrl = 'https://content.example/ApiService/podcast';

/** The content service as the holder sees it: each request takes the next answer for its URL. */
function fakeService() {
  // Holds functions instead of plain answers, so that a ready answer and a held one can wait in
  // the same queue.
  const queues = new Map<string, (() => Promise<Answer>)[]>();
  const requests: { url: string; statesAtRequest: string }[] = [];
  // Written by the recorded holder on each notification and read by the fetch: the states here are
  // those the observers were told, not those the slots may hold by now.
  const current: { category?: string; podcast?: string } = {};
  const statesNow = () => `${current.category}/${current.podcast}`;

  const fetch: FetchLike = async (url) => {
    // Noted before the queue is looked at, so a request nobody planned is listed too.
    requests.push({ url, statesAtRequest: statesNow() });
    // `shift` uses an answer up: two requests to one URL need two queued answers.
    const next = queues.get(url)?.shift();
    if (next === undefined) throw new Error(`unexpected request to ${url}`);
    const answer = await next();
    // A fetch without a connection rejects with a `TypeError` and has no status, so this path
    // skips the response altogether.
    if (answer === 'offline') throw new TypeError('Network request failed');
    const bytes =
      typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : answer.body;
    return {
      status: answer.status ?? 200,
      headers: {
        // Header names are matched without regard to case, as HTTP has it, and other headers read
        // as null, as they do from `Headers.get` when absent.
        get: (name: string) =>
          name.toLowerCase() === 'content-type'
            ? (answer.contentType ?? 'application/json; charset=utf-8')
            : null,
      },
      // `slice()` copies the bytes into a buffer of exactly their length. The `buffer` of a view
      // may be longer than the view, and the decoder would then read bytes that are not part of
      // the body.
      arrayBuffer: async () => bytes.slice().buffer,
    };
  };

  const service = {
    requests,
    answer(url: string, answer: Answer) {
      return service.answerLater(url, () => Promise.resolve(answer));
    },
    /** Answers when the returned function is called. */
    hold(url: string) {
      // The promise runs its executor at once, so `release` is set before it is returned; the `!`
      // tells the type checker so.
      let release!: (answer: Answer) => void;
      const answer = new Promise<Answer>((resolve) => (release = resolve));
      // The promise exists before the request does, so the test may release the answer either
      // before or after the holder asks.
      service.answerLater(url, () => answer);
      return release;
    },
    answerLater(url: string, answer: () => Promise<Answer>) {
      // Appended at the end, so that answers to one URL are used in the order they were queued;
      // the tests for failed reloads queue a good answer first and the bad one after it.
      queues.set(url, [...(queues.get(url) ?? []), answer]);
      return service;
    },
    start() {
      const states: string[] = [];
      // The first load starts inside the constructor, before a listener could be added.
      class Recorded extends PodcastNotifier {
        /**
         * An ordinary method is already in place while the base constructor runs, where a function
         * held in a field would be set only afterwards and miss the first LOADING. For the same
         * reason the record is kept in outer variables and not in fields of this class.
         */
        override notifyObservers(): void {
          current.category = this.categoryListState;
          current.podcast = this.podcastPlaylistState;
          states.push(statesNow());
          super.notifyObservers();
        }
      }
      // Construction begins the categories load, so its answer has to be queued before `start()`
      // is called.
      const notifier = new Recorded(
        new ContentClient(settings.apiKey, fetch),
        new Constants(settings.contentServerUrl),
      );
      return { notifier, states };
    },
  };
  return service;
}

const json = (value: unknown, status = 200): Answer => ({ status, body: JSON.stringify(value) });

/**
 * The id is a decimal string, as the decoder demands, and comes out as a number. `status` is sent
 * but is not part of the decoded category.
 */
function category(id: string, name = `Category ${id}`) {
  return { categoryid: id, categoryname: name, categorycreateddate: '2024-02-05', status: '1' };
}

/**
 * `extra` is spread last and so wins over the defaults. Passing `categoryid: undefined` removes
 * the key from the body, because `JSON.stringify` leaves out undefined properties.
 */
function podcast(name: string, categoryid: string, extra: Record<string, unknown> = {}) {
  return {
    podcastid: '1',
    podcastname: name,
    podcasturl: `radio-${name}`,
    podcastdescription: `About ${name}`,
    duration: '1:05',
    categoryname: `Category ${categoryid}`,
    podcastdate: null,
    status: '1',
    categoryid,
    ...extra,
  };
}

/**
 * Gives undefined while no list has ever arrived, which is distinct from the empty array of a
 * category without podcasts.
 */
const names = (notifier: PodcastNotifier) => notifier.podcasts?.map((p) => p.podcastName);

/** Lets the holder's pending network steps run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PodcastNotifier categories', () => {
  it('starts loading on creation and is LOADING before the request leaves', async () => {
    const service = fakeService();
    const release = service.hold(categoriesUrl);
    const { notifier } = service.start();
    // Read without any wait in between: the state has to be set by the time the constructor
    // returns.
    expect(notifier.categoryListState).toBe(CategoryListState.LOADING);
    expect(notifier.categories).toBeUndefined();
    await settle();
    // LOADING in the record shows that observers were notified before the request left. The second
    // half is undefined because no podcasts were asked for.
    expect(service.requests).toEqual([
      { url: categoriesUrl, statesAtRequest: 'LOADING/undefined' },
    ]);
    // Category 2 is sent before category 1 to show that the list keeps the order of the answer and
    // is not sorted by id.
    release(json([category('2', 'Week 2'), category('1', 'Week 1')]));
    await settle();
    expect(notifier.categoryListState).toBe(CategoryListState.SUCCESS);
    expect(notifier.categories).toEqual([
      { categoryid: 2, categoryname: 'Week 2', categorycreateddate: '2024-02-05' },
      { categoryid: 1, categoryname: 'Week 1', categorycreateddate: '2024-02-05' },
    ]);
  });

  // The body decides here, not the status: a list sent with 404 or 500 is taken like one sent with
  // 200.
  it.each([
    { name: 'an empty array', answer: json([]), categories: [] },
    { name: 'a JSON array with status 404', answer: json([category('5')], 404), categories: [5] },
    { name: 'a JSON array with status 500', answer: json([category('6')], 500), categories: [6] },
  ])('accepts $name', async ({ answer, categories }) => {
    const service = fakeService().answer(categoriesUrl, answer);
    const { notifier } = service.start();
    await settle();
    expect(notifier.categoryListState).toBe(CategoryListState.SUCCESS);
    expect(notifier.categories?.map((c) => c.categoryid)).toEqual(categories);
  });

  // One bad element is enough to refuse the whole list: the numeric id and the bare string each
  // follow a good record, and still nothing of the new answer is shown.
  it.each([
    {
      name: 'an HTML error page with status 500',
      answer: {
        status: 500,
        body: '<html><body>Server Error</body></html>',
        contentType: 'text/html',
      },
    },
    { name: 'truncated JSON', answer: { body: '[{"categoryid":"1","categ' } },
    { name: 'an object instead of an array', answer: json({ categories: [category('1')] }) },
    {
      name: 'an id that is a JSON number',
      answer: json([category('1'), { ...category('2'), categoryid: 2 }]),
    },
    { name: 'an element that is not an object', answer: json([category('1'), 'Week 2']) },
    { name: 'no connection', answer: 'offline' as const },
    {
      name: 'malformed UTF-8 in a body labelled UTF-8',
      answer: { body: new Uint8Array([0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d]) },
    },
  ])('keeps the previous categories with ERROR on $name', async ({ answer }) => {
    // The first answer serves the load begun by the constructor, the second the reload under test.
    const service = fakeService()
      .answer(categoriesUrl, json([category('1', 'Old')]))
      .answer(categoriesUrl, answer);
    const { notifier, states } = service.start();
    await settle();
    const before = notifier.categories;
    // The promise resolves even though the load fails. The failure is told through the state
    // alone, which is why the constructor can start a load without awaiting it.
    await expect(notifier.fetchAllCategories()).resolves.toBeUndefined();
    expect(notifier.categoryListState).toBe(CategoryListState.ERROR);
    // `toBe` asks for the very same array, so a screen that compares by identity sees no new list
    // after a failed reload.
    expect(notifier.categories).toBe(before);
    expect(notifier.categories?.[0]?.categoryname).toBe('Old');
    // Only the last two entries belong to the reload; those before come from the first load.
    expect(states.slice(-2)).toEqual(['LOADING/undefined', 'ERROR/undefined']);
  });

  it('lets the most recent of two overlapping loads decide', async () => {
    const service = fakeService();
    // The constructor's load is first in the queue and takes the held answer. The second load gets
    // the ready one and so finishes before it.
    const releaseFirst = service.hold(categoriesUrl);
    service.answer(categoriesUrl, json([category('2', 'Newer')]));
    const { notifier } = service.start();
    await notifier.fetchAllCategories();
    // The late answer is a well-formed list, so nothing but its age can be the reason it is
    // dropped.
    releaseFirst(json([category('1', 'Older')]));
    await settle();
    expect(notifier.categories?.map((c) => c.categoryname)).toEqual(['Newer']);
    expect(notifier.categoryListState).toBe(CategoryListState.SUCCESS);
  });
});

describe('PodcastNotifier podcasts', () => {
  // The three podcasts of category 1 are spread between the others, so that picking them out also
  // shows that their order is kept. Categories 2 and 3 have one each.
  const catalogue = [
    podcast('a1', '1'),
    podcast('b1', '2'),
    podcast('a2', '1'),
    podcast('c1', '3'),
    podcast('a3', '1'),
  ];

  // Queues only the categories; each test adds its own podcast answers afterwards, which is in
  // time because creation does not load podcasts.
  function started() {
    const service = fakeService().answer(categoriesUrl, json([category('1')]));
    return { service, ...service.start() };
  }

  it('keeps the requested category in the service order, with no load before a request', async () => {
    const { service, notifier, states } = started();
    // Lets the categories finish first, so that the state noted with the podcast request is
    // `SUCCESS/LOADING` and not `LOADING/LOADING`.
    await settle();
    expect(notifier.podcastPlaylistState).toBeUndefined();
    service.answer(podcastsUrl, json(catalogue));
    const done = notifier.fetchPodcastsByCategory(1);
    expect(notifier.podcastPlaylistState).toBe(PodcastListState.LOADING);
    await done;
    // The podcast address carries no category: the service is asked for everything and the choice
    // is made on the device.
    expect(service.requests.map((r) => r.url)).toEqual([categoriesUrl, podcastsUrl]);
    expect(service.requests[1]?.statesAtRequest).toBe('SUCCESS/LOADING');
    expect(notifier.podcastPlaylistState).toBe(PodcastListState.SUCCESS);
    expect(names(notifier)).toEqual(['a1', 'a2', 'a3']);
    // The file name `radio-a1` becomes an address under `assets/radio` with `.mp3` added, and the
    // duration `1:05` becomes 1 × 60 + 5 = 65 seconds, kept as a string.
    expect(notifier.podcasts?.[0]).toEqual({
      podcastName: 'a1',
      podcastURL: 'https://content.example/assets/radio/radio-a1.mp3',
      podcastDesc: 'About a1',
      duration: '65',
      categoryName: 'Category 1',
    });
    expect(states.slice(-2)).toContain('SUCCESS/SUCCESS');
  });

  it('gives SUCCESS with no podcasts when none is of the category', async () => {
    const { service, notifier } = started();
    service.answer(podcastsUrl, json([podcast('b1', '2')]));
    await notifier.fetchPodcastsByCategory(1);
    expect(notifier.podcastPlaylistState).toBe(PodcastListState.SUCCESS);
    // An empty list, not undefined: the load has succeeded and the category simply has nothing in
    // it.
    expect(notifier.podcasts).toEqual([]);
  });

  it('keeps the podcasts in place while a reload runs and replaces them when it succeeds', async () => {
    const { service, notifier } = started();
    service.answer(podcastsUrl, json(catalogue));
    await notifier.fetchPodcastsByCategory(1);
    const release = service.hold(podcastsUrl);
    const reload = notifier.fetchPodcastsByCategory(2);
    expect(notifier.podcastPlaylistState).toBe(PodcastListState.LOADING);
    // The state already speaks of category 2 while the list is still that of category 1, so a
    // reader must look at the state before taking the list for the requested one.
    expect(names(notifier)).toEqual(['a1', 'a2', 'a3']);
    release(json(catalogue));
    await reload;
    expect(names(notifier)).toEqual(['b1']);
  });

  // The reload asks for category 2. The category id is checked on records of other categories too,
  // since it is needed to sort them out, so a bad one anywhere fails the load. The duration and
  // the file name are tried in a record of category 2 itself: `12`, with no colon, is refused
  // where `1:05` is accepted.
  it.each([
    {
      name: 'a bad category id in a podcast of another category',
      answer: json([podcast('b1', '2'), podcast('x', 'x'), podcast('b2', '2')]),
    },
    {
      name: 'a podcast of another category without a category id',
      answer: json([podcast('b1', '2'), podcast('x', '1', { categoryid: undefined })]),
    },
    {
      name: 'a category id that is a JSON number',
      answer: json([podcast('b1', '2'), { ...podcast('c', '3'), categoryid: 3 }]),
    },
    {
      name: 'a bad duration in the category',
      answer: json([podcast('b1', '2', { duration: '12' })]),
    },
    {
      name: 'a null file name in the category',
      answer: json([podcast('b1', '2', { podcasturl: null })]),
    },
    { name: 'an element that is not an object', answer: json([podcast('b1', '2'), null]) },
    { name: 'an object instead of an array', answer: json({ podcasts: [podcast('b1', '2')] }) },
    {
      name: 'an HTML error page with status 500',
      answer: {
        status: 500,
        body: '<!DOCTYPE html><title>500</title>',
        contentType: 'text/html; charset=utf-8',
      },
    },
    { name: 'truncated JSON', answer: { body: JSON.stringify([podcast('b1', '2')]).slice(0, 40) } },
    { name: 'no connection', answer: 'offline' as const },
  ])('keeps the previous category podcasts with ERROR on $name', async ({ answer }) => {
    const { service, notifier } = started();
    // Category 1 takes the good catalogue, and category 2 then meets the answer of the case.
    service.answer(podcastsUrl, json(catalogue)).answer(podcastsUrl, answer);
    await notifier.fetchPodcastsByCategory(1);
    const before = notifier.podcasts;
    await expect(notifier.fetchPodcastsByCategory(2)).resolves.toBeUndefined();
    expect(notifier.podcastPlaylistState).toBe(PodcastListState.ERROR);
    // What stays is the list of category 1, although category 2 was the one asked for last.
    expect(notifier.podcasts).toBe(before);
    expect(names(notifier)).toEqual(['a1', 'a2', 'a3']);
  });

  it('accepts a JSON array sent with status 404', async () => {
    const { service, notifier } = started();
    service.answer(podcastsUrl, json(catalogue, 404));
    await notifier.fetchPodcastsByCategory(3);
    expect(notifier.podcastPlaylistState).toBe(PodcastListState.SUCCESS);
    expect(names(notifier)).toEqual(['c1']);
  });

  // Both endings matter: a late success must not bring back the older list, and a late failure
  // must not turn the newer SUCCESS into ERROR.
  it.each([
    { name: 'succeeds', late: json(catalogue) },
    { name: 'fails', late: { body: '<html>' } as Answer },
  ])('drops an older load that $name after a newer one', async ({ late }) => {
    const { service, notifier } = started();
    const releaseOlder = service.hold(podcastsUrl);
    service.answer(podcastsUrl, json(catalogue));
    const older = notifier.fetchPodcastsByCategory(1);
    await notifier.fetchPodcastsByCategory(2);
    releaseOlder(late);
    // The promise of the dropped load still resolves, so a caller waiting for it is not left
    // hanging.
    await older;
    expect(notifier.podcastPlaylistState).toBe(PodcastListState.SUCCESS);
    expect(names(notifier)).toEqual(['b1']);
  });

  it('keeps the category load and the podcast load apart', async () => {
    const service = fakeService();
    // The constructor's load takes the good answer and the explicit one `'offline'`. The first is
    // still running when the second starts, so the second decides and the state ends in ERROR.
    service.answer(categoriesUrl, json([category('1', 'Kept')])).answer(categoriesUrl, 'offline');
    const { notifier } = service.start();
    service.answer(podcastsUrl, json(catalogue));
    await Promise.all([notifier.fetchPodcastsByCategory(1), notifier.fetchAllCategories()]);
    expect(notifier.podcastPlaylistState).toBe(PodcastListState.SUCCESS);
    expect(notifier.categoryListState).toBe(CategoryListState.ERROR);
  });
});
