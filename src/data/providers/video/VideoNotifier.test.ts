/*
 * Runs `VideoNotifier` against a fake content service and a fake video kit, whose controllers
 * record their source, their calls and their release. The tests follow the catalogue lists, the
 * playlist load that turns details and related videos into a player, the captions choice and its
 * storage, and the delayed load of the video types. Many of them hold an answer back, start or
 * close something else meanwhile, and then release it to see what a late answer may still change.
 */
import { ContentClient } from '../../../services/content/ContentClient';
import { FakeContentService, type FakeAnswer } from '../../../testing/FakeContentService';
import { FakeVideoKit } from '../../../testing/FakeVideoKit';
import { json, videoJson } from '../../../testing/videoRecords';
import { Constants } from '../../../utils/Constants';
import { PreferencesStore } from '../../../services/PreferencesStore';
import { MemoryStorage } from '../../../testing/MemoryStorage';
import { CaptionPreferences } from './captionPreferences';
import { VideoNotifier } from './VideoNotifier';

const settings = {
  contentServerUrl: 'https://content.example',
  apiKey: 'k'.repeat(32),
  videoStreamBaseUrl: 'https://stream.example',
};

/**
 * A zero timer fires only after the promise callbacks already waiting, and those they queue in
 * turn, have run, so the steps of the fakes complete without a real delay.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** An answer that leaves when the returned function is called. */
function held(service: FakeContentService, path: string) {
  // Set at once by the promise's executor, so it can be called as soon as `held` returns.
  let release!: (answer: FakeAnswer) => void;
  const answer = new Promise<FakeAnswer>((resolve) => (release = resolve));
  service.on(path, () => answer);
  return (value: FakeAnswer) => release(value);
}

/**
 * Leaves out the last two constructor arguments, the stored captions choice and the wait before
 * the types, so the types are asked for at creation.
 */
function start(service: FakeContentService) {
  const kit = new FakeVideoKit();
  const log = jest.fn();
  const notifier = new VideoNotifier(
    new ContentClient(settings.apiKey, service.fetch),
    new Constants(settings.contentServerUrl),
    settings.videoStreamBaseUrl,
    kit,
    log,
  );
  return { notifier, kit, log };
}

/**
 * A function, so that each test gets its own service with its own record of paths.
 */
const catalogue = () =>
  new FakeContentService({
    videocategories: json([
      { typeid: '1', typename: 'Mathematics', typedesc: null, typelogo: null },
    ]),
    recentvideos: json([videoJson(101), videoJson(102)]),
  });

describe('VideoNotifier catalogue', () => {
  it('loads the types and the recent videos at creation, both LOADING before they leave', async () => {
    const service = catalogue();
    const { notifier, log } = start(service);
    expect(notifier.videoTypesState).toBe('LOADING');
    expect(notifier.recentlyUploadedVideosState).toBe('LOADING');
    expect(notifier.playerConfiguration).toMatchObject({ autoPlay: true, looping: false });
    // Creation sends exactly these two requests, in this order. The playlist tests rely on it when
    // they skip them with `slice(2)`.
    expect(service.paths).toEqual(['videocategories', 'recentvideos']);
    await settle();
    expect(notifier.videoTypesState).toBe('SUCCESS');
    expect(notifier.videoTypes.map((t) => t.typename)).toEqual(['Mathematics']);
    expect(notifier.recentlyUploadedVideos.map((v) => v.videoid)).toEqual([101, 102]);
    // The raw text is logged next to the status, hence the id in quotes as the service sends it,
    // not as the decoded number.
    expect(log).toHaveBeenCalledWith(
      'Recent videos answered',
      200,
      expect.stringContaining('"101"'),
    );
  });

  // Here the status counts: a well-formed list sent with 404 is refused, where the podcast lists
  // accept one.
  it.each([
    { name: 'a status other than 200', answer: json([videoJson(9)], 404) },
    { name: 'an HTML page', answer: { body: '<html></html>', contentType: 'text/html' } },
    {
      name: 'an id sent as a number',
      answer: json([videoJson(9), { ...videoJson(10), videoid: 10 }]),
    },
    { name: 'an object instead of an array', answer: json({ videos: [videoJson(9)] }) },
  ])('keeps the previous subcategory videos with ERROR on $name', async ({ answer }) => {
    const service = catalogue().on('getSubcategoryVideos/11', json([videoJson(1)]));
    const { notifier, log } = start(service);
    await notifier.fetchVideosByCategory(11);
    const before = notifier.videosByCategory;
    // Changes the answer for the same path after the first load has ended, so that there is a good
    // list to keep.
    service.on('getSubcategoryVideos/11', answer);
    await notifier.fetchVideosByCategory(11);
    expect(notifier.categoryVideosState).toBe('ERROR');
    // The same array as before, not an equal copy.
    expect(notifier.videosByCategory).toBe(before);
    expect(log).toHaveBeenLastCalledWith('Loading the videos failed:', expect.any(String));
  });

  it('shows only the most recently opened subcategory list when loads overlap', async () => {
    const service = catalogue().on(
      'videosubcategory/2',
      json([{ categoryid: '21', categoryname: 'B' }]),
    );
    // Type 1 is opened first but answered last, the order in which an older list could overwrite
    // the newer one.
    const releaseA = held(service, 'videosubcategory/1');
    const { notifier } = start(service);
    const first = notifier.fetchVideoCategories(1);
    service.on('videosubcategory/2', json([{ categoryid: '21', categoryname: 'B' }]));
    await notifier.fetchVideoCategories(2);
    // Well formed on purpose, so it is dropped for being late and not for being bad.
    releaseA(json([{ categoryid: '11', categoryname: 'A' }]));
    await first;
    expect(notifier.videoCategories?.map((c) => c.categoryname)).toEqual(['B']);
    expect(notifier.videoCategoriesState).toBe('SUCCESS');
  });
});

describe('VideoNotifier playlist', () => {
  // `extra` replaces single answers before the holder is created. The `level2` of video 101 is the
  // start point 95 that the seek test uses.
  function playlist(extra: Partial<Record<string, FakeAnswer>> = {}) {
    const service = catalogue()
      .on('relatedvideos/101/11', json([videoJson(102), videoJson(103)]))
      .on('videodetails/101', json(videoJson(101, { level2: '95' })))
      .on('relatedvideos/102/11', json([videoJson(101)]))
      .on('videodetails/102', json(videoJson(102)));
    // The values of a partial record may be undefined, and such an entry leaves the default answer
    // in place.
    for (const [path, answer] of Object.entries(extra)) if (answer) service.on(path, answer);
    return { service, ...start(service) };
  }

  it('asks for related videos, then details, and hands the player the video with its notification', async () => {
    const { service, notifier, kit } = playlist();
    // Lets the catalogue loads finish, so that the paths after the first two belong to the
    // playlist alone.
    await settle();
    const done = notifier.fetchVideoPlaylist(101, 11);
    expect(notifier.videoPlaylistState).toBe('LOADING');
    await done;
    expect(service.paths.slice(2)).toEqual(['relatedvideos/101/11', 'videodetails/101']);
    expect(notifier.videoPlaylistState).toBe('SUCCESS');
    expect(notifier.videoDetails?.videoid).toBe(101);
    expect(notifier.relatedVideos.map((v) => v.videoid)).toEqual([102, 103]);
    expect(kit.controllers).toHaveLength(1);
    expect(notifier.playerController).toBe(kit.controllers[0]);
    // The stream name `stream-101` is set into the address under the stream base, while the images
    // come from the content server. Without a stored choice, captions are on and no language is
    // named.
    expect(kit.controllers[0]?.source).toEqual({
      uri: 'https://stream.example/qir/SMIL:stream-101.smil/playlist.m3u8',
      posterUri: 'https://content.example/assets/images/thumbnails/thumb-101.png',
      title: 'Video 101',
      artist: 'Mathematics - Number & Fractions',
      artworkUri: 'https://content.example/assets/images/thumbnails/thumb-101.png',
      captions: { on: true, language: null },
    });
  });

  it('asks for the details while the related videos are still on their way', async () => {
    const { service, notifier } = playlist();
    const releaseRelated = held(service, 'relatedvideos/101/11');
    await settle();
    const done = notifier.fetchVideoPlaylist(101, 11);
    await settle();
    // The player's stream starts from the details: they do not wait a round trip behind a list.
    expect(service.paths.slice(2)).toEqual(['relatedvideos/101/11', 'videodetails/101']);
    // The details have been asked for, but the load is not complete until the related videos are
    // in as well.
    expect(notifier.videoPlaylistState).toBe('LOADING');
    releaseRelated(json([videoJson(103)]));
    await done;
    expect(notifier.videoPlaylistState).toBe('SUCCESS');
    expect(notifier.relatedVideos.map((v) => v.videoid)).toEqual([103]);
  });

  describe('started from the record that was tapped', () => {
    // Returns in the middle of the load: the details of video 101 are held, the playlist has been
    // asked for with the tapped record, and the test decides when to call `release`. Without an
    // answer of its own, a test gets details that confirm the record.
    async function tapped(detailsAnswer?: FakeAnswer) {
      const setup = playlist();
      const releaseDetails = held(setup.service, 'videodetails/101');
      // Awaited so that the list, and with it the record looked up next, is there.
      await setup.notifier.fetchRecentlyUploadedVideos();
      const record = setup.notifier.recentlyUploadedVideos.find((v) => v.videoid === 101)!;
      const done = setup.notifier.fetchVideoPlaylist(101, 11, record);
      await settle();
      const release = () => releaseDetails(detailsAnswer ?? json(videoJson(101)));
      return { ...setup, done, release };
    }

    it('loads the stream at once and plays it only when the details confirm the video', async () => {
      const { notifier, kit, done, release } = await tapped();
      // Loading while the details are on their way, not playing: nothing plays unseen.
      expect(kit.controllers).toHaveLength(1);
      expect(kit.controllers[0]!.calls).toEqual([]);
      // The early controller exists in the kit but is not offered to the screen until the details
      // are in.
      expect(notifier.playerController).toBeUndefined();
      release();
      await done;
      expect(notifier.videoPlaylistState).toBe('SUCCESS');
      // Still one controller: the confirmed stream goes on from the early load and is not loaded a
      // second time.
      expect(kit.controllers).toHaveLength(1);
      expect(notifier.playerController).toBe(kit.controllers[0]);
      expect(kit.controllers[0]!.calls).toEqual(['play']);
    });

    // `live` counts the players not released at the end. Failed details leave 0; details with
    // another stream leave 1, the new player, because the early one is let go in both cases.
    it.each([
      { name: 'fail', answer: json({}, 500), state: 'ERROR', live: 0 },
      {
        name: 'name another stream',
        answer: json(videoJson(101, { videourl: 'stream-other' })),
        state: 'SUCCESS',
        live: 1,
      },
    ])('drops the early stream when the details $name', async ({ answer, state, live }) => {
      const { notifier, kit, done, release } = await tapped(answer);
      const early = kit.controllers[0]!;
      release();
      await done;
      expect(notifier.videoPlaylistState).toBe(state);
      expect(early.released).toBe(true);
      expect(early.calls).not.toContain('play');
      expect(kit.live).toHaveLength(live);
      if (live === 1) expect(notifier.playerController?.source.uri).toContain('stream-other');
    });

    it('drops it when the screen closes before the details come', async () => {
      const { notifier, kit, done, release } = await tapped();
      // `playlistLoad` names the load that the closing screen belongs to, so the details released
      // afterwards find no screen to play for.
      notifier.closePlayer(notifier.playlistLoad);
      release();
      await done;
      expect(kit.live).toEqual([]);
      expect(kit.controllers[0]!.calls).not.toContain('play');
    });
  });

  // A related list refused by its status costs only the list. One that is accepted but cannot be
  // decoded fails the whole load, as the cases below show.
  it('plays the video with no related ones when that list answers another status', async () => {
    const { notifier, kit } = playlist({ 'relatedvideos/101/11': json([videoJson(5)], 404) });
    await notifier.fetchVideoPlaylist(101, 11);
    expect(notifier.videoPlaylistState).toBe('SUCCESS');
    expect(notifier.relatedVideos).toEqual([]);
    expect(kit.live).toHaveLength(1);
  });

  // Either half can fail the load, and even good details must not leave a player behind when the
  // related videos are bad.
  it.each([
    { name: 'details answered with 404', extra: { 'videodetails/101': json({ error: 'x' }, 404) } },
    { name: 'details that are an array', extra: { 'videodetails/101': json([videoJson(101)]) } },
    {
      name: 'malformed related videos',
      extra: { 'relatedvideos/101/11': { body: '[{"videoid"' } },
    },
    { name: 'a bad related video', extra: { 'relatedvideos/101/11': json([{ videoid: 3 }]) } },
  ])('ends in ERROR and starts no player on $name', async ({ extra }) => {
    const { notifier, kit, log } = playlist(extra);
    await notifier.fetchVideoPlaylist(101, 11);
    expect(notifier.videoPlaylistState).toBe('ERROR');
    expect(kit.live).toEqual([]);
    expect(log).toHaveBeenLastCalledWith('Loading the video failed:', expect.any(String));
  });

  it('stops the previous video when another one loads, and keeps only the newer of two', async () => {
    const { service, notifier, kit } = playlist();
    await notifier.fetchVideoPlaylist(101, 11);
    // Video 103 is held so that its details arrive only after video 102 has been loaded in full.
    const releaseOlder = held(service, 'videodetails/103');
    service.on('relatedvideos/103/11', json([]));
    const older = notifier.fetchVideoPlaylist(103, 11);
    // Checked before any answer for 103 has come: the old video stops when the next load starts,
    // not when it ends.
    expect(kit.controllers[0]?.released).toBe(true);
    await settle();
    await notifier.fetchVideoPlaylist(102, 11);
    releaseOlder(json(videoJson(103)));
    // The older load runs to its end but changes neither the details nor the player.
    await older;
    expect(notifier.videoDetails?.videoid).toBe(102);
    expect(kit.live.map((c) => c.source.title)).toEqual(['Video 102']);
  });

  it('releases the player of a closed screen and starts none for its loads still running', async () => {
    const { service, notifier, kit } = playlist();
    await notifier.fetchVideoPlaylist(101, 11);
    notifier.closePlayer(notifier.playlistLoad);
    expect(kit.live).toEqual([]);

    const release = held(service, 'videodetails/102');
    const late = notifier.fetchVideoPlaylist(102, 11);
    // Read after the load has started, so that it names the load still running and not the
    // finished one before it.
    const screenLoad = notifier.playlistLoad;
    notifier.closePlayer(screenLoad);
    release(json(videoJson(102)));
    await late;
    // Closing withholds only the player; the load itself completes and its state is kept.
    expect(notifier.videoPlaylistState).toBe('SUCCESS');
    expect(kit.live).toEqual([]);

    // A closed load does not bar later ones: the next load starts a player again.
    await notifier.fetchVideoPlaylist(101, 11);
    expect(kit.live.map((c) => c.source.title)).toEqual(['Video 101']);
  });

  it('seeks to a start point and plays, also from a pause', async () => {
    const { notifier, kit } = playlist();
    await notifier.fetchVideoPlaylist(101, 11);
    const controller = kit.controllers[0]!;
    controller.pause();
    notifier.setLevelStartPoint(notifier.videoDetails!.level2!);
    // The seek comes before `play`, so playback resumes at 95 and not for a moment at the paused
    // place. The list opens with the test's own `pause`, as a player started without a tapped
    // record gets no separate `play` call.
    expect(controller.calls).toEqual(['pause', 'seek 95', 'play']);
  });
});

describe('VideoNotifier captions choice', () => {
  const videos = () =>
    catalogue()
      .on('relatedvideos/101/11', json([]))
      .on('videodetails/101', json(videoJson(101)))
      .on('relatedvideos/102/11', json([]))
      .on('videodetails/102', json(videoJson(102)));

  // The storage plays the part of the device: calling this twice with the same one gives a new
  // store, kit and holder over the old data, which is what a restart amounts to.
  async function withStorage(storage: MemoryStorage) {
    const preferences = new PreferencesStore(storage);
    // The store is opened before the holder is built, so that a saved choice can reach the first
    // video.
    await preferences.open();
    const kit = new FakeVideoKit();
    const notifier = new VideoNotifier(
      new ContentClient(settings.apiKey, videos().fetch),
      new Constants(settings.contentServerUrl),
      settings.videoStreamBaseUrl,
      kit,
      jest.fn(),
      new CaptionPreferences(preferences),
    );
    return { notifier, kit };
  }

  it('starts on, in the stream default language, on a device that never chose', async () => {
    const { notifier, kit } = await withStorage(new MemoryStorage());
    await notifier.fetchVideoPlaylist(101, 11);
    expect(kit.controllers[0]?.source.captions).toEqual({ on: true, language: null });
  });

  // The first choice is off yet still names a language, which has to survive along with the
  // switch.
  it.each([{ choice: { on: false, language: 'en' } }, { choice: { on: true, language: 'fr' } }])(
    'hands $choice to the video playing, the next one and those after a restart',
    async ({ choice }) => {
      const storage = new MemoryStorage();
      const first = await withStorage(storage);
      await first.notifier.fetchVideoPlaylist(101, 11);
      first.notifier.chooseCaptions(choice);
      // The running video is told by a call, in which off carries no language; the next video gets
      // the whole choice in its source.
      expect(first.kit.controllers[0]?.calls).toContain(
        choice.on ? `captions ${choice.language}` : 'captions off',
      );
      await first.notifier.fetchVideoPlaylist(102, 11);
      expect(first.kit.controllers[1]?.source.captions).toEqual(choice);

      // `chooseCaptions` is not awaited, so its write needs time to land before a second store
      // reads the same storage.
      await settle();
      const restarted = await withStorage(storage);
      await restarted.notifier.fetchVideoPlaylist(101, 11);
      expect(restarted.kit.controllers[0]?.source.captions).toEqual(choice);
    },
  );

  it('keeps a choice whose write failed for the rest of the run', async () => {
    const storage = new MemoryStorage();
    const { notifier, kit } = await withStorage(storage);
    // Set after the store has been opened, so only the write of the choice fails.
    storage.failWrites = true;
    notifier.chooseCaptions({ on: false, language: null });
    await settle();
    await notifier.fetchVideoPlaylist(101, 11);
    // The choice still reaches the player, so it is also kept in memory and does not depend on the
    // write.
    expect(kit.controllers[0]?.source.captions).toEqual({ on: false, language: null });
  });
});

describe('VideoNotifier types after Home', () => {
  // `open` ends the wait that `typesAfter` hands to the holder. The `undefined` before it only
  // keeps the place of the captions preferences.
  function startAfter(service: FakeContentService) {
    let open!: () => void;
    const after = new Promise<void>((resolve) => (open = resolve));
    const typesAfter = jest.fn(() => after);
    const notifier = new VideoNotifier(
      new ContentClient(settings.apiKey, service.fetch),
      new Constants(settings.contentServerUrl),
      settings.videoStreamBaseUrl,
      new FakeVideoKit(),
      jest.fn(),
      undefined,
      typesAfter,
    );
    return { notifier, open, typesAfter };
  }

  it('asks for the types only once the wait is over, after the recent videos', async () => {
    const service = catalogue();
    const { notifier, open, typesAfter } = startAfter(service);
    await settle();
    expect(typesAfter).toHaveBeenCalledTimes(1);
    expect(service.paths).toEqual(['recentvideos']);
    // Undefined and not LOADING: while the wait lasts, the load has not begun.
    expect(notifier.videoTypesState).toBeUndefined();
    open();
    await settle();
    expect(service.paths).toEqual(['recentvideos', 'videocategories']);
    await settle();
    expect(notifier.videoTypesState).toBe('SUCCESS');
  });

  // The types can be started by the wish or by the end of the wait, and whichever comes first must
  // be the only one to send the request.
  it('asks at once when the list is wanted before, and not again when the wait ends', async () => {
    const service = catalogue();
    const { notifier, open } = startAfter(service);
    notifier.wantVideoTypes();
    // The second call finds the load already begun and adds no request.
    notifier.wantVideoTypes();
    expect(service.paths).toEqual(['recentvideos', 'videocategories']);
    open();
    // Gives the end of the wait time to take effect, so that a repeated request would be seen in
    // the paths.
    await settle();
    await settle();
    expect(service.paths).toEqual(['recentvideos', 'videocategories']);
    expect(notifier.videoTypesState).toBe('SUCCESS');
  });
});
