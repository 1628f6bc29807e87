/*
 * Runs podcast playback from the screens' calls down to a fake audio player, joining the real
 * client, channel, host and background task in memory. The two builders, setup and recorded, wire
 * both sides over one storage, but each side reads it through a PreferencesStore of its own, so
 * what one writes is not at once visible in the other's copy. Messages cross the channel on later
 * microtasks, so a test acts, lets settle drain the queue, and only then reads the player, the
 * client's fields, the storage or the recorded messages. The last group adds a fake video kit that
 * shares the audio focus with the host.
 */
import type { Podcast } from '../../data/models/Podcast';
import type { SavedItem } from '../../data/models/SavedItem';
import { playerConfiguration } from '../../data/providers/video/playerConfiguration';
import { FakeAppVisibility } from '../../testing/FakeAppVisibility';
import { FakeAudioPlatform } from '../../testing/FakeAudioPlatform';
import { FakeVideoKit } from '../../testing/FakeVideoKit';
import { deferred } from '../../testing/deferred';
import { MemoryStorage } from '../../testing/MemoryStorage';
import { AppAudioFocus } from '../audioFocus/AppAudioFocus';
import { withAudioFocus } from '../audioFocus/withAudioFocus';
import { PreferencesStore } from '../PreferencesStore';
import { createAudioServiceChannel } from './AudioServiceChannel';
import { AudioServiceClient } from './AudioServiceClient';
import { AudioServiceHost } from './AudioServiceHost';
import { backgroundTaskEntryPoint } from './backgroundTaskEntryPoint';
import { playbackRecordKeys } from '../../core/playbackRecordKeys';
import { mediaItemOf, PodcastPlayback, restoredItem } from './PodcastPlayback';
import { isProgrammeAddress } from './programmeAddress';

const artUri = 'https://content.test/assets/images/podcasticon.png';
/**
 * The duration is a string of whole seconds, as the model holds it, while a media item counts
 * milliseconds: 'two' with 18 comes back as 18_000 in the restore test.
 */
const podcast = (name: string, seconds: number): Podcast => ({
  podcastName: name,
  podcastURL: `https://content.test/assets/radio/week1/${name}.mp3`,
  podcastDesc: `About ${name}`,
  duration: String(seconds),
  categoryName: 'Week 1',
});
const list = [podcast('one', 14), podcast('two', 18), podcast('three', 12)];
/**
 * The title is the bare name, so a test can recognise the saved queue by its titles, 'four' and
 * 'five'.
 */
const savedProgramme = (name: string, seconds: number): SavedItem => ({
  kind: 'programme',
  url: `https://content.test/assets/radio/week2/${name}.mp3`,
  title: name,
  duration: String(seconds),
  description: `About ${name}`,
  bytes: 1000,
  savedAt: 1,
});
// Programmes of another week than the list's, saved on the device.
const saved = [savedProgramme('four', 20), savedProgramme('five', 25)];

/**
 * Lets the messages in flight and the promise chains behind them finish. A request, its handling,
 * the broadcasts and the reply each take further microtasks, so one await would stop midway.
 */
async function settle() {
  // A fixed number of turns, not a wait for quiet: a chain that grows longer than 60 microtasks
  // would be read half done. Work that waits for a timer does not run here, as the timers are
  // faked and this does not advance them.
  for (let i = 0; i < 60; i++) await Promise.resolve();
}

/**
 * Builds an app with the service stopped. The storage can hold a record from an earlier run, and
 * the listed and saved programmes decide which queue a stored programme is restarted in.
 */
function setup({
  stored = {} as Record<string, string>,
  podcasts = list,
  programmes = [] as readonly SavedItem[],
} = {}) {
  const storage = new MemoryStorage(stored);
  const platform = new FakeAudioPlatform();
  const channel = createAudioServiceChannel();
  // Returned to the caller because the video tests must put their players in this same focus; with
  // a second one, neither side would pause the other.
  const focus = new AppAudioFocus();
  // The instance needs no variable: its constructor registers it as the receiver of the host end,
  // and the channel keeps it from then on.
  new AudioServiceHost({
    channel: channel.host,
    platform,
    storage,
    clock: { now: () => 0 },
    visibility: new FakeAppVisibility(),
    focus,
    entryPoint: backgroundTaskEntryPoint,
  });
  const service = new AudioServiceClient(channel.client, { now: () => 0 });
  // The screens' copy, over the storage the host also gets. It is not opened here, so a test that
  // starts from a stored record opens or reloads it first.
  const preferences = new PreferencesStore(storage);
  const requests: string[] = [];
  const post = channel.client.post;
  // The recorder goes in after the client was built, so it relies on the client looking up post on
  // the channel end when it sends. Only the kind 'request' is noted, which keeps connect and
  // disconnect out of the lists the tests compare.
  channel.client.post = (message) => {
    if (message.kind === 'request') requests.push(message.request.type);
    post(message);
  };
  const playback = new PodcastPlayback({
    service,
    podcasts: () => podcasts,
    savedProgrammes: () => Promise.resolve(programmes),
    preferences,
    artUri,
    isProgramme: (id) => isProgrammeAddress(id, 'https://content.test'),
  });
  service.connect();
  return { storage, platform, service, preferences, playback, requests, focus };
}

// The task's record timer would outlive a test on real timers.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('podcast playback through the background service', () => {
  it('starts the service, hands it the whole list and plays the chosen one', async () => {
    const { platform, service, playback, requests } = setup();
    await playback.playAudioByIndex(1);
    await settle();
    // The order matters: the start comes first because the host answers requests without a running
    // task by doing nothing, and the item and queue come before the request that plays from them.
    expect(requests).toEqual(['start', 'updateMediaItem', 'updateQueue', 'playFromMediaId']);
    expect(platform.notification?.config).toMatchObject({
      androidNotificationChannelName: 'Kelvora',
      notificationColor: 0xff0460d9,
      fastForwardInterval: 10000,
    });
    expect(service.running).toBe(true);
    expect(service.queue?.map((i) => i.title)).toEqual(['one', 'two', 'three']);
    expect(service.mediaItem).toEqual(mediaItemOf(list[1] as Podcast, artUri));
    expect(platform.player?.url).toBe(list[1]?.podcastURL);
    expect(platform.player?.playing).toBe(true);
  });

  it('switches to another podcast without a second start', async () => {
    const { platform, service, playback, requests } = setup();
    await playback.playAudioByIndex(0);
    await settle();
    await playback.playAudioByIndex(2);
    await settle();
    expect(requests.filter((r) => r === 'start')).toHaveLength(1);
    // The host creates a player for each run it starts, so one player shows that the second choice
    // went to the same run.
    expect(platform.players).toHaveLength(1);
    expect(service.mediaItem?.title).toBe('three');
  });

  it('sends nothing after a start the service declines', async () => {
    const { service, playback, requests } = setup();
    // The client is cut off before the tap, so the empty list below means that not even a start
    // was posted.
    service.disconnect();
    await playback.playAudioByIndex(0);
    await settle();
    expect(requests).toEqual([]);
  });

  it('plays only the resume request while the service runs, whatever the item', async () => {
    const { playback, requests, preferences } = setup();
    await playback.playAudioByIndex(0);
    await settle();
    // Empties the array in place, since the recorder in setup holds this same array; a new one
    // would stay empty whatever was sent.
    requests.length = 0;
    // 'three' is passed while 'one' is loaded. The running service already has its programme, so
    // the item is ignored and a plain resume goes out.
    await playback.play(mediaItemOf(list[2] as Podcast, artUri), preferences);
    expect(requests).toEqual(['play']);
  });

  it('restarts the stored programme at its stored position once the service has stopped', async () => {
    const { platform, service, playback, preferences } = setup();
    await playback.playAudioByIndex(1);
    await settle();
    // Not a whole second on purpose: the record keeps whole seconds, so 7_400 is stored as 7 and
    // the restart below begins at 7_000.
    platform.player!.position = 7_400;
    await service.pause();
    await service.stop();
    await settle();
    expect(service.running).toBe(false);
    // On ending, the host broadcasts a null item and queue, so the client has nothing left to show
    // and the screens must fall back on the stored record.
    expect(service.mediaItem).toBeUndefined();
    // The screens' copy learns of the background context's record only by a reload.
    expect(preferences.containsKey('id')).toBe(false);
    await playback.reloadPrefs();
    const restored = restoredItem(preferences);
    expect(restored).toMatchObject({ title: 'two', duration: 18_000, playable: true });

    await playback.play(restored!, preferences);
    await settle();
    expect(service.running).toBe(true);
    expect(service.queue).toHaveLength(3);
    // The first run's player is not used again: the second start makes its own, and the position
    // therefore has to come from the record.
    expect(platform.players).toHaveLength(2);
    expect(platform.player?.url).toBe(list[1]?.podcastURL);
    expect(platform.player?.position).toBe(7_000);
  });

  it.each<{ name: string; stored: Record<string, string>; url?: string; position?: number }>([
    {
      name: 'a record of a programme outside the list plays it on its own at its position',
      stored: { id: 'https://content.test/assets/radio/other.mp3', position: '5' },
      url: 'https://content.test/assets/radio/other.mp3',
      position: 5_000,
    },
    {
      name: 'a record naming an address of another host does nothing',
      stored: { id: 'https://elsewhere.test/assets/radio/other.mp3', position: '5' },
      url: undefined,
      position: undefined,
    },
    {
      name: 'no stored position starts the programme from the beginning',
      stored: { id: list[2]!.podcastURL, title: 'three' },
      url: list[2]!.podcastURL,
      position: 0,
    },
  ])('$name', async ({ stored, url, position }) => {
    const { platform, playback, preferences } = setup({ stored });
    await preferences.open();
    // The answer tells the screens whether anything started.
    expect(await playback.play(restoredItem(preferences)!, preferences)).toBe(url !== undefined);
    await settle();
    // In the rejected case no start is sent, so there is no player and both url and position are
    // undefined. A position of 0 would mean that a player had been made.
    expect(platform.player?.url).toBe(url);
    expect(platform.player?.position).toBe(position);
  });

  it.each<{ name: string; id: string; url?: string; position?: number; queue?: string[] }>([
    {
      name: 'play of a saved programme outside the list starts the saved queue at its position',
      id: saved[1]!.url,
      url: saved[1]!.url,
      position: 9_000,
      queue: ['four', 'five'],
    },
    {
      name: 'play of a programme neither listed nor saved plays it alone at its position',
      id: 'https://content.test/assets/radio/other.mp3',
      url: 'https://content.test/assets/radio/other.mp3',
      position: 9_000,
      queue: ['restored'],
    },
    { name: 'play of a script address does nothing', id: 'javascript:alert(1)' },
  ])('with the service stopped, $name', async ({ id, url, position, queue }) => {
    const { platform, service, playback, preferences } = setup({
      stored: { id, title: 'restored', position: '9' },
      programmes: saved,
    });
    await preferences.open();
    await playback.play(restoredItem(preferences)!, preferences);
    await settle();
    expect(platform.player?.url).toBe(url);
    expect(platform.player?.position).toBe(position);
    // Undefined, not false, is expected for the script address: false would mean a player exists
    // and is merely paused.
    expect(platform.player?.playing).toBe(url === undefined ? undefined : true);
    expect(service.queue?.map((i) => i.title)).toEqual(queue);
    // Only the saved queue has two entries. Its item comes from the saved programme, so it carries
    // the album 'Downloads' and not what the stored record said.
    if (queue?.length === 2) {
      expect(service.mediaItem).toMatchObject({ id: url, album: 'Downloads' });
    }
  });

  it.each([
    {
      name: 'a saved programme outside the list loads in the saved queue',
      id: saved[0]!.url,
      url: saved[0]!.url,
    },
    {
      name: 'a programme neither listed nor saved loads alone',
      id: 'https://content.test/assets/radio/other.mp3',
      url: 'https://content.test/assets/radio/other.mp3',
    },
    {
      name: 'an address of another host is not loaded',
      id: 'https://elsewhere.test/assets/radio/other.mp3',
      url: undefined,
    },
  ])('a retry with the service stopped: $name', async ({ id, url }) => {
    const { platform, service, playback, preferences } = setup({
      stored: { id, title: 'restored' },
      programmes: saved,
    });
    await preferences.open();
    await playback.retry(restoredItem(preferences)!);
    await settle();
    expect(platform.player?.url).toBe(url);
    // Three outcomes: no queue when the address is refused, both saved programmes when the id is
    // one of them, and otherwise a queue of that id alone.
    expect(service.queue?.map((i) => i.id)).toEqual(
      url === undefined
        ? undefined
        : saved.some((p) => p.url === id)
          ? saved.map((p) => p.url)
          : [id],
    );
  });

  it.each([
    ['empty', ''],
    ['a script', 'javascript:alert(1)'],
    ['another host', 'https://elsewhere.test/assets/radio/week1/one.mp3'],
    ['1 MB long', `https://content.test/assets/radio/${'a'.repeat(1_000_000)}.mp3`],
  ])(
    'a stored record with an id that is %s is dropped at the start and restores nothing',
    async (_, id) => {
      // A complete record, so that the id is the only thing wrong with it. The other host's
      // address has the same path as the first listed programme, and the 1 MB one is on the right
      // host, so neither the path nor the host alone is enough to accept an id.
      const stored = { id, title: 'one', album: 'Week 1', position: '5', duration: '14' };
      const { storage, playback, preferences } = setup({
        stored: { ...stored, playbackSpeed: '1.5' },
      });
      await playback.dropBadRecord();
      expect(playback.restored()).toBeUndefined();
      // The whole record goes, not just the id: a position or title left behind could be taken for
      // part of the next programme's record.
      for (const key of playbackRecordKeys) expect(storage.values.has(key)).toBe(false);
      // The rest of the preferences stay.
      expect(preferences.getString('playbackSpeed')).toBe('1.5');
      expect(storage.values.get('playbackSpeed')).toBe('1.5');
    },
  );

  it('keeps a stored record of a programme of the service', async () => {
    const id = list[0]!.podcastURL;
    const { storage, playback } = setup({ stored: { id, title: 'one', position: '5' } });
    await playback.dropBadRecord();
    expect(playback.restored()).toMatchObject({ id, title: 'one' });
    expect(storage.values.get('position')).toBe('5');
  });

  it('a programme that cannot be loaded reaches the screens as state; a retry loads it again', async () => {
    const { platform, service, playback } = setup();
    await playback.playAudioByIndex(0);
    await settle();
    // Marks the address as one the fake player fails to load; 'one' is already playing, so the
    // failure happens inside a running service.
    platform.player!.broken.add(list[1]!.podcastURL);
    await playback.playAudioByIndex(1);
    await settle();
    // The item stays on the programme that failed, which is what lets the screens name it and
    // offer the retry below.
    expect(service.mediaItem?.title).toBe('two');
    expect(service.playbackState).toMatchObject({
      playing: false,
      error: { mediaId: list[1]!.podcastURL },
    });

    platform.player!.broken.clear();
    await playback.retry(service.mediaItem!);
    await settle();
    expect(service.playbackState?.error).toBeUndefined();
    expect(platform.player?.url).toBe(list[1]!.podcastURL);
    expect(platform.player?.playing).toBe(true);
    // The retry loads again in the same run; the failed load did not end the service.
    expect(platform.players).toHaveLength(1);
  });

  // No host is attached: the state is set on the client by hand, so only its own arithmetic is
  // tested.
  it('estimates the position from the last broadcast while playing', () => {
    let now = 10_000;
    const channel = createAudioServiceChannel();
    const client = new AudioServiceClient(channel.client, { now: () => now });
    client.playbackState = {
      controls: [],
      playing: true,
      processingState: 'ready',
      systemActions: ['seek'],
      position: 3_000,
      bufferedPosition: 9_000,
      speed: 1,
      updateTime: 10_000,
    };
    now = 12_500;
    // 3_000 at time 10_000, plus 2_500 elapsed at speed 1, gives 5_500. Once paused, elapsed time
    // no longer counts and the reported 3_000 stands.
    expect(client.currentPosition()).toBe(5_500);
    client.playbackState = { ...client.playbackState, playing: false };
    expect(client.currentPosition()).toBe(3_000);
  });
});

/** A storage whose reads wait until the test lets them through. */
class GatedStorage extends MemoryStorage {
  /**
   * Holds back both kinds of read below until resolved, and stays open afterwards, as a resolved
   * promise does. Writes are not held.
   */
  readonly gate = deferred<void>();
  override async getAllKeys() {
    await this.gate.promise;
    return super.getAllKeys();
  }
  override async multiGet(keys: readonly string[]) {
    await this.gate.promise;
    return super.multiGet(keys);
  }
}

/**
 * The screens and the background context over a channel that records every message, in the
 * order posted, with the replies the screens had received when each request left.
 */
function recorded(storage: MemoryStorage = new MemoryStorage()) {
  const channel = createAudioServiceChannel();
  const requests: { type: string; repliesBefore: number }[] = [];
  const broadcasts: string[] = [];
  let repliesReceived = 0;
  const post = channel.client.post;
  channel.client.post = (message) => {
    if (message.kind === 'request') {
      requests.push({ type: message.request.type, repliesBefore: repliesReceived });
    }
    post(message);
  };
  const hostPost = channel.host.post;
  channel.host.post = (message) => {
    // Kept as text, so that two equal broadcasts compare equal in a Set; the objects themselves
    // would differ by identity.
    if (message.kind === 'broadcast') broadcasts.push(JSON.stringify(message.broadcast));
    hostPost(message);
  };
  const onMessage = channel.client.onMessage;
  // Wrapped before the client is built, so that the receiver it registers is the counted one. The
  // count rises before the receiver runs, so a request sent in answer to a reply already sees that
  // reply counted.
  channel.client.onMessage = (receiver) =>
    onMessage((message) => {
      if (message.kind === 'reply') repliesReceived += 1;
      receiver(message);
    });
  const platform = new FakeAudioPlatform();
  new AudioServiceHost({
    channel: channel.host,
    platform,
    storage,
    clock: { now: () => 0 },
    visibility: new FakeAppVisibility(),
    focus: new AppAudioFocus(),
    entryPoint: backgroundTaskEntryPoint,
  });
  const service = new AudioServiceClient(channel.client, { now: () => 0 });
  // Twenty programmes, part1 to part20, with durations from 60 to 79 seconds; index 3 is therefore
  // part4 with 63.
  const category = Array.from({ length: 20 }, (_, i) => podcast(`part${i + 1}`, 60 + i));
  const playback = new PodcastPlayback({
    service,
    podcasts: () => category,
    savedProgrammes: () => Promise.resolve([]),
    preferences: new PreferencesStore(storage),
    artUri,
    isProgramme: (id) => isProgrammeAddress(id, 'https://content.test'),
  });
  service.connect();
  // To be called only after settle: a reply still on its way would be counted after the reset and
  // make a later request look as if it had waited.
  const forget = () => {
    requests.length = 0;
    broadcasts.length = 0;
    repliesReceived = 0;
  };
  /** How many times a request waited for an answer before it left: 0 when none did. */
  const waits = () =>
    requests.filter((request, i) => i > 0 && request.repliesBefore > requests[0]!.repliesBefore)
      .length;
  return { platform, service, playback, category, requests, broadcasts, waits, forget };
}

describe('a tap on a programme, over the channel', () => {
  it.each([
    {
      name: 'with the service stopped',
      before: async () => undefined,
      sent: ['start', 'updateMediaItem', 'updateQueue', 'playFromMediaId'],
    },
    {
      name: 'while another programme plays',
      before: (playback: PodcastPlayback) => playback.playAudioByIndex(0),
      sent: ['updateMediaItem', 'updateQueue', 'playFromMediaId'],
    },
  ])('$name, sends its requests together and hears each change once', async ({ before, sent }) => {
    const { platform, service, playback, category, requests, broadcasts, waits, forget } =
      recorded();
    await settle();
    await before(playback);
    await settle();
    // Drops the messages of connecting and of the earlier programme, so that only those of the tap
    // are judged.
    forget();

    await playback.playAudioByIndex(3);
    await settle();
    expect(requests.map((r) => r.type)).toEqual(sent);
    expect(waits()).toBe(0);
    // Every broadcast tells something new: the same item or state twice is copying for nothing.
    expect(broadcasts.length).toBeGreaterThan(0);
    // The host passes on each playback state it is given without comparing it to the last, so a
    // task that set the same state twice would fail here.
    expect(new Set(broadcasts).size).toBe(broadcasts.length);
    // Both updateMediaItem and playFromMediaId concern this item, yet one broadcast is expected,
    // because the host stays silent when sameItem finds no difference.
    expect(broadcasts.filter((b) => b.includes('"type":"mediaItem"'))).toHaveLength(1);
    expect(service.mediaItem).toEqual(mediaItemOf(category[3]!, artUri));
    expect(service.queue).toHaveLength(20);
    expect(platform.player?.url).toBe(category[3]!.podcastURL);
    expect(service.playbackState).toMatchObject({ playing: true, processingState: 'ready' });
  });

  it('carries out the requests that arrive during a slow start after it, in their order', async () => {
    const storage = new GatedStorage();
    const { platform, service, playback, category } = recorded(storage);
    // Not awaited, because the tap's answer depends on the start, which cannot finish until the
    // gate opens below.
    const tap = playback.playAudioByIndex(5);
    await settle();
    // The start waits for the background context's preferences; everything else has arrived.
    expect(platform.player?.calls).toEqual([]);
    storage.gate.resolve();
    expect(await tap).toBe(true);
    await settle();
    // A single setUrl, for the tapped programme, shows that the held requests ran once each and
    // after the start.
    expect(platform.player?.calls).toEqual(['stop', `setUrl ${category[5]!.podcastURL}`, 'play']);
    expect(service.queue?.map((item) => item.id)).toEqual(category.map((p) => p.podcastURL));
    expect(service.mediaItem?.id).toBe(category[5]!.podcastURL);
    expect(service.playbackState).toMatchObject({ playing: true, processingState: 'ready' });
  });

  it('a start that fails leaves the requests sent behind it without effect', async () => {
    const storage = new MemoryStorage();
    const { platform, service, playback } = recorded(storage);
    await settle();
    // Makes the background context's preferences fail to open, so the start answers false. The
    // host then carries out the waiting requests, which find no running task.
    storage.failReads = true;
    expect(await playback.playAudioByIndex(2)).toBe(false);
    await settle();
    expect(service.running).toBe(false);
    expect(service.mediaItem).toBeUndefined();
    expect(service.queue).toBeUndefined();
    // Nothing was loaded or played.
    expect(platform.player?.calls).toEqual([]);
  });
});

describe('one sound at a time, with the video player', () => {
  const source = {
    uri: 'https://stream.test/qir/SMIL:stream-a.smil/playlist.m3u8',
    posterUri: '',
    title: 'Video',
    artist: '',
    artworkUri: '',
  };

  function withVideos() {
    const app = setup();
    const kit = new FakeVideoKit();
    // Wraps the kit with the host's own focus, which is what connects the two kinds of player.
    const videos = withAudioFocus(kit, app.focus);
    const openVideo = () => {
      videos.createController(playerConfiguration, source);
      // Returns the fake underneath, not the wrapped controller, so a test can play the platform's
      // part and read which calls reached it.
      return kit.controllers.at(-1)!;
    };
    return { ...app, openVideo };
  }

  it.each([
    { name: 'while the programme plays', platformPausedFirst: false },
    // expo-audio pauses on its own when the video takes the device's audio on Android.
    { name: 'after the platform has paused it already', platformPausedFirst: true },
  ])('a video that starts pauses the programme and writes its record, $name', async (c) => {
    const { platform, service, playback, storage, openVideo } = withVideos();
    await playback.playAudioByIndex(1);
    await settle();
    const player = platform.player!;
    player.position = 6_700;
    // Called on the player directly, past the service, so the task was not asked to pause. The
    // record must still be written when the video takes the focus.
    if (c.platformPausedFirst) await player.pause();

    const video = openVideo();
    video.update({ phase: 'ready', playing: true });
    await settle();
    expect(player.playing).toBe(false);
    expect(service.playbackState?.playing).toBe(false);
    expect(storage.values.get('id')).toBe(list[1]!.podcastURL);
    // 6_700 is cut to 6, not rounded to 7.
    expect(storage.values.get('position')).toBe('6');
    // The video that took the focus is itself asked nothing.
    expect(video.calls).toEqual([]);
  });

  it('a programme that starts or resumes pauses the video that plays', async () => {
    const { platform, playback, service, openVideo } = withVideos();
    const first = openVideo();
    first.update({ playing: true });
    await playback.playAudioByIndex(0);
    await settle();
    expect(first.calls).toEqual(['pause']);
    expect(platform.player?.playing).toBe(true);

    const second = openVideo();
    // The second video takes the focus from the programme, which the service then takes back by
    // resuming; the host claims it whenever its player goes from not playing to playing.
    second.play();
    await settle();
    expect(platform.player?.playing).toBe(false);
    await service.play();
    await settle();
    expect(platform.player?.playing).toBe(true);
    expect(second.calls).toEqual(['play', 'pause']);
    // Still one pause: the first video lost the focus at the programme's start, so later changes
    // no longer concern it.
    expect(first.calls).toEqual(['pause']);

    // Its own pause and resume take nothing from it.
    await service.pause();
    await service.play();
    await settle();
    expect(platform.player?.playing).toBe(true);
  });

  it('asks nothing of a video that was released, nor of a service that stopped', async () => {
    const { platform, playback, service, storage, openVideo } = withVideos();
    const video = openVideo();
    video.update({ playing: true });
    video.release();
    await playback.playAudioByIndex(0);
    await settle();
    // Only the release is there; a released video has left the focus, and the programme's start
    // does not send it a pause.
    expect(video.calls).toEqual(['release']);

    await service.stop();
    await settle();
    // Clears whatever the run and its stop wrote, so that a record found at the end could only
    // come from the video's start.
    storage.values.clear();
    openVideo().play();
    await settle();
    expect(platform.player?.calls.filter((call) => call === 'pause')).toEqual([]);
    expect(storage.values.size).toBe(0);
  });

  it('keeps a speed chosen while stopped for the next start, and sends one chosen while playing', async () => {
    const { storage, platform, service, playback, requests } = setup();
    await playback.setSpeed(1.25);
    // While stopped there is no task to tell, so the speed goes to storage alone, and the next
    // start reads it from there through the background context's own store.
    expect(requests).toEqual([]);
    expect(storage.values.get('playbackSpeed')).toBe('1.25');
    expect(playback.speed).toBe(1.25);

    await playback.playAudioByIndex(0);
    await settle();
    expect(platform.player?.speed).toBe(1.25);
    expect(service.playbackState?.speed).toBe(1.25);

    await playback.setSpeed(2);
    await settle();
    expect(requests.at(-1)).toBe('setSpeed');
    expect(platform.player?.speed).toBe(2);
    expect(service.playbackState?.speed).toBe(2);
    expect(storage.values.get('playbackSpeed')).toBe('2');
    // The record keys are left as they were.
    expect([...storage.values.keys()].filter((k) => k.toLowerCase().includes('speed'))).toEqual([
      'playbackSpeed',
    ]);
  });
});
