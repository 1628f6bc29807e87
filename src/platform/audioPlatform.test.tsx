/*
 * Checks the expo-audio adapter against a mock playlist, first alone and then under the whole app.
 * The mock keeps the calls the adapter makes, while its emitStatus and platformMove send back what
 * the platform would report. Before each test a fresh copy of the adapter is loaded together with
 * the expo-audio mock it uses, and both must come from that same isolated load. The second group
 * drives the rendered app by its buttons, then reads the mini bar, the lock-screen calls and the
 * stored record, which follow from the same playlist events.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen as rtl, waitFor, within } from '@testing-library/react-native';
import type * as ExpoAudio from 'expo-audio';

import type { MediaItem } from '../core/ports/BackgroundAudioService';
import { createRegistry } from '../main/createRegistry';
import { MyApp } from '../main/MyApp';
import { FakeContentService } from '../testing/FakeContentService';
import { RecordingTracker, testSettings } from '../testing/renderApp';
import { json } from '../testing/videoRecords';
import type * as AudioPlatformModule from './audioPlatform';
import { keyValueStorage } from './keyValueStorage';

type Status = Partial<ExpoAudio.AudioPlaylistStatus>;
type Listener = (payload: never) => void;

/**
 * expo-audio's playlist as far as the adapter uses it; every call is recorded. Like the native
 * one, it reports a programme loaded a moment after it is chosen, and reports the moves it
 * makes by itself (lock screen, headset, the end of a programme) as track changes.
 */
class MockExpoPlaylist {
  playing = false;
  currentTime = 0;
  currentIndex = 0;
  /**
   * The adapter reads this directly when it takes up a programme the platform already moved to:
   * true finishes the load at once, false leaves it waiting for the next status.
   */
  isLoaded = false;
  readonly sources: { uri: string }[] = [];
  /** Each rate as it was set. */
  readonly rates: number[] = [];
  readonly subscriptions: { remove: jest.Mock }[] = [];
  private readonly listeners = new Map<string, Listener[]>();
  readonly addListener = jest.fn((event: string, listener: Listener) => {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    const subscription = { remove: jest.fn() };
    this.subscriptions.push(subscription);
    return subscription;
  });
  readonly add = jest.fn((source: { uri: string }) => {
    this.sources.push(source);
  });
  readonly clear = jest.fn(() => {
    this.sources.length = 0;
    this.currentIndex = 0;
    this.playing = false;
  });
  /**
   * Sends no trackChanged, so in these tests a track change comes from platformMove alone.
   */
  readonly skipTo = jest.fn((index: number) => {
    this.currentIndex = index;
    this.loadSoon();
  });
  readonly play = jest.fn(() => {
    this.playing = true;
    this.emitStatus();
  });
  readonly pause = jest.fn(() => {
    this.playing = false;
    this.emitStatus();
  });
  readonly seekTo = jest.fn(async (seconds: number) => {
    this.currentTime = seconds;
  });
  set playbackRate(rate: number) {
    this.rates.push(rate);
  }
  readonly destroy = jest.fn();
  readonly setActiveForLockScreen = jest.fn();
  readonly updateLockScreenMetadata = jest.fn();
  readonly clearLockScreenControls = jest.fn();

  constructor() {
    mockPlaylists.push(this);
  }

  get uris(): string[] {
    return this.sources.map((source) => source.uri);
  }

  private loadSoon(): void {
    this.isLoaded = false;
    // One microtask later isLoaded turns true and a status says so; with currentIndex at the
    // adapter's loadingIndex, that status ends the load. A test that wants a load to hang replaces
    // skipTo so that this never runs.
    void Promise.resolve().then(() => {
      this.isLoaded = true;
      this.emitStatus();
    });
  }

  emit(event: string, payload: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(payload as never);
  }

  /**
   * The extra fields are spread last and win: with didJustFinish true, an adapter that has a
   * programme loaded goes to 'completed' instead of 'ready'.
   */
  emitStatus(extra: Status = {}): void {
    this.emit('playlistStatusUpdate', {
      currentIndex: this.currentIndex,
      trackCount: this.sources.length,
      playing: this.playing,
      isLoaded: this.isLoaded,
      isBuffering: false,
      didJustFinish: false,
      ...extra,
    });
  }

  /** The platform moves on by itself, playing on, as its lock screen and headset do. */
  platformMove(offset: 1 | -1): void {
    // There is no range check: a test must keep the new index within sources. The track change
    // goes out before loadSoon, so the handler hears of the move while isLoaded still holds the
    // old programme's value.
    const previousIndex = this.currentIndex;
    this.currentIndex += offset;
    this.currentTime = 0;
    this.emit('trackChanged', { previousIndex, currentIndex: this.currentIndex });
    this.loadSoon();
  }
}
const mockPlaylists: MockExpoPlaylist[] = [];

// Jest lifts these mock calls above the imports and lets a factory name outside variables only
// when they start with "mock", in upper or lower case, so renaming MockExpoPlaylist would break
// this one. The class is reached only when a playlist is created, by which time it is defined.
jest.mock('expo-audio', () => ({
  createAudioPlaylist: jest.fn(() => new MockExpoPlaylist()),
  setAudioModeAsync: jest.fn(async () => undefined),
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

let expoAudio: jest.Mocked<typeof ExpoAudio>;
let audioPlatform: typeof AudioPlatformModule.audioPlatform;
let loadTimeoutMs: number;

const backgroundMode = {
  playsInSilentMode: true,
  shouldPlayInBackground: true,
  interruptionMode: 'doNotMix',
};
const item: MediaItem = {
  id: 'https://content.test/assets/radio/week1/one.mp3',
  album: 'Week 1',
  title: 'one',
  artist: 'About one',
  genre: '',
  duration: 14000,
  artUri: 'https://content.test/assets/images/podcasticon.png',
  playable: true,
};

/**
 * Runs promise callbacks only, sixty rounds of them, enough to carry setUrl past its wait for the
 * audio mode. Nothing set on a timer fires here.
 */
async function settle() {
  for (let i = 0; i < 60; i++) await Promise.resolve();
}

/**
 * Throws when there is none, which waitFor in playFromList takes as "not yet" and tries again.
 */
function newestPlayer(): MockExpoPlaylist {
  const player = mockPlaylists.at(-1);
  if (player === undefined) throw new Error('no expo-audio playlist was made');
  return player;
}

beforeEach(async () => {
  mockPlaylists.length = 0;
  // The adapter sets the audio mode once per process: each test gets a process of its own. The
  // test setup hands every other test a fake platform; this one checks the real adapter.
  jest.isolateModules(() => {
    // Asked for inside the isolated load, this is the very mock the adapter is about to import;
    // taken outside, it would be another copy that never sees the adapter's calls.
    expoAudio = jest.requireMock('expo-audio');
    const actual = jest.requireActual<typeof AudioPlatformModule>('./audioPlatform');
    audioPlatform = actual.audioPlatform;
    loadTimeoutMs = actual.loadTimeoutMs;
  });
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

// A programme left playing keeps its task's record timer set after the test.
afterEach(() => {
  for (const player of mockPlaylists) if (player.playing) player.pause();
});

describe('the expo-audio adapter', () => {
  const two = 'https://content.test/assets/radio/week1/two.mp3';

  it('sets the background audio mode before the first programme loads, and only once', async () => {
    const player = audioPlatform.createPlayer();
    expect(expoAudio.createAudioPlaylist).toHaveBeenCalledTimes(1);
    await player.setUrl(item.id);
    await player.setUrl(two);

    expect(expoAudio.setAudioModeAsync).toHaveBeenCalledTimes(1);
    expect(expoAudio.setAudioModeAsync).toHaveBeenCalledWith(backgroundMode);
    const native = newestPlayer();
    // Jest numbers the calls of all mocks in one sequence, so these two can be compared. If skipTo
    // was never called, the fallback of 0 makes the check fail, as call numbers start at 1.
    expect(expoAudio.setAudioModeAsync.mock.invocationCallOrder[0]).toBeLessThan(
      native.skipTo.mock.invocationCallOrder[0] ?? 0,
    );
    // Outside a queue, each address is the playlist's only one.
    expect(native.uris).toEqual([two]);
    expect(player.processingState).toBe('ready');
  });

  it('plays on after the audio mode is refused, and asks again with the next programme', async () => {
    // The refusal is caught in ensureAudioMode, which forgets its promise: the first load carries
    // on, and the second finds nothing kept and asks again, two calls in all.
    expoAudio.setAudioModeAsync.mockRejectedValueOnce(new Error('session busy'));
    const player = audioPlatform.createPlayer();
    await player.setUrl(item.id);
    expect(player.processingState).toBe('ready');
    await player.setUrl(item.id);
    expect(expoAudio.setAudioModeAsync).toHaveBeenCalledTimes(2);
  });

  it('keeps the queue as its playlist, and loads a programme of it by choosing its place', async () => {
    const player = audioPlatform.createPlayer();
    const native = newestPlayer();
    player.followQueue?.([item.id, two]);
    // The same addresses in a new array count as no change, so the playlist is cleared once and
    // what it plays is left alone.
    player.followQueue?.([item.id, two]);
    expect(native.uris).toEqual([item.id, two]);
    expect(native.clear).toHaveBeenCalledTimes(1);

    // This address is at index 1 of the queue, so the load is a skipTo(1) with the sources
    // untouched; an address outside the queue would have replaced them.
    await player.setUrl(two);
    expect(native.skipTo.mock.calls).toEqual([[1]]);
    expect(native.uris).toEqual([item.id, two]);
    // A new queue replaces the playlist whole.
    player.followQueue?.([two]);
    expect(native.uris).toEqual([two]);
  });

  it('fails a load the platform never finishes, within the time-out', async () => {
    jest.useFakeTimers();
    try {
      const player = audioPlatform.createPlayer();
      newestPlayer().skipTo.mockImplementationOnce(() => undefined);
      const load = player.setUrl(item.id);
      // The expectation is attached before the clock moves, so the rejection has a handler when it
      // comes.
      const failed = expect(load).rejects.toThrow('could not be loaded');
      // The async form also runs promise callbacks, which is needed because setUrl sets its timer
      // only after the audio mode has been settled.
      await jest.advanceTimersByTimeAsync(loadTimeoutMs);
      await failed;
      expect(player.processingState).toBe('idle');
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the programme on the lock screen once with previous and next, then updates it, and clears it once', () => {
    const player = audioPlatform.createPlayer();
    const notification = audioPlatform.createNotification(player);
    const native = newestPlayer();
    const details = {
      title: 'one',
      artist: 'About one',
      albumTitle: 'Week 1',
      artworkUrl: item.artUri,
    };

    notification.showItem(item);
    notification.showItem({ ...item, title: 'two', artUri: '' });
    expect(native.setActiveForLockScreen.mock.calls).toEqual([
      [
        true,
        details,
        {
          showNextTrack: true,
          showPreviousTrack: true,
          showSeekForward: false,
          showSeekBackward: false,
        },
      ],
    ]);
    // Without a picture the lock screen gets none, not an empty address.
    expect(native.updateLockScreenMetadata.mock.calls).toEqual([
      [{ title: 'two', artist: 'About one', albumTitle: 'Week 1' }],
    ]);

    // The second clear finds nothing shown and returns early. The first also resets the
    // notification, so the next showItem sets up the lock screen afresh instead of updating it,
    // which makes two calls of setActiveForLockScreen.
    notification.clear();
    notification.clear();
    expect(native.clearLockScreenControls).toHaveBeenCalledTimes(1);
    notification.showItem(item);
    expect(native.setActiveForLockScreen).toHaveBeenCalledTimes(2);
  });

  it('reports the moves the platform makes by itself as skips, and not its own loads', async () => {
    const player = audioPlatform.createPlayer();
    const notification = audioPlatform.createNotification(player);
    const native = newestPlayer();
    const actions: string[] = [];
    notification.onAction((action) => actions.push(action.type));
    player.followQueue?.([item.id, two]);
    await player.setUrl(item.id);
    await player.setUrl(two);
    expect(actions).toEqual([]);

    native.platformMove(-1);
    expect(actions).toEqual(['skipToPrevious']);
    // The task's skip finds the programme there: it is not started again.
    await player.stop();
    // The platform's move went from index 1 to 0, and the adapter remembered 0. That matches this
    // address and the playlist's current index, so skipTo is left out and its calls stay at the
    // two from before. Stopping does not forget the move; setUrl uses it up.
    await player.setUrl(item.id);
    expect(native.skipTo.mock.calls).toEqual([[0], [1]]);
    native.platformMove(1);
    expect(actions).toEqual(['skipToPrevious', 'skipToNext']);
  });

  it('stops a load in progress, and on release destroys the playlist and its listeners', async () => {
    const player = audioPlatform.createPlayer();
    const native = newestPlayer();
    native.skipTo.mockImplementationOnce(() => undefined);
    const load = player.setUrl(item.id);
    // setUrl has to be past its wait for the audio mode before stop is called: only then is there
    // a waiting load for stop to reject.
    await settle();
    await player.stop();
    await expect(load).rejects.toThrow('stopped');
    expect(native.pause).toHaveBeenCalled();
    expect(native.destroy).not.toHaveBeenCalled();

    await player.release();
    expect(
      native.subscriptions.map((subscription) => subscription.remove.mock.calls.length),
    ).toEqual([1, 1]);
    expect(native.destroy).toHaveBeenCalledTimes(1);
  });
});

describe('a programme played in the app on the native adapters', () => {
  const programme = (id: number, name: string, file: string) => ({
    podcastid: String(id),
    podcastname: name,
    podcasturl: file,
    podcastdescription: `About ${name}`,
    duration: '0:04',
    categoryname: 'Quick Kupu',
    podcastdate: null,
    status: '1',
    categoryid: '3',
  });
  // A record whose podcasturl is 'kupu/kia-ora' plays from /assets/radio/kupu/kia-ora.mp3 on the
  // content server; the argument here is the last part alone.
  const urlOf = (file: string) => `${testSettings.contentServerUrl}/assets/radio/kupu/${file}.mp3`;

  function renderApp() {
    const content = new FakeContentService({
      podcastcategories: json([{ categoryid: '3', categoryname: 'Quick Kupu', status: '1' }]),
      podcast: json([
        programme(7, 'Kia ora', 'kupu/kia-ora'),
        programme(8, 'Ka kite', 'kupu/ka-kite'),
      ]),
    });
    const registry = createRegistry({
      settings: testSettings,
      fetch: content.fetch,
      storage: keyValueStorage,
      tracker: new RecordingTracker(),
      audio: audioPlatform,
    });
    render(<MyApp registry={registry} />);
  }

  async function playFromList(title: string): Promise<MockExpoPlaylist> {
    renderApp();
    fireEvent.press(await rtl.findByRole('tab', { name: 'Podcasts' }));
    fireEvent.press(await rtl.findByRole('button', { name: 'Quick Kupu' }));
    fireEvent.press(await rtl.findByText(title));
    await waitFor(() => expect(newestPlayer().play).toHaveBeenCalled());
    return newestPlayer();
  }

  it('plays in the background with lock-screen details; at the end it clears them, releases the player and saves its place', async () => {
    const native = await playFromList('Ka kite');
    expect(expoAudio.setAudioModeAsync).toHaveBeenCalledWith(backgroundMode);
    // The lock screen's previous and next move through the category's programmes.
    expect(native.uris).toEqual([urlOf('kia-ora'), urlOf('ka-kite')]);
    expect(native.currentIndex).toBe(1);
    expect(native.setActiveForLockScreen).toHaveBeenCalledWith(
      true,
      {
        title: 'Ka kite',
        artist: 'About Ka kite',
        albumTitle: 'Quick Kupu',
        artworkUrl: `${testSettings.contentServerUrl}/assets/images/podcasticon.png`,
      },
      expect.objectContaining({ showNextTrack: true, showPreviousTrack: true }),
    );

    const bar = await rtl.findByTestId('mini-bar');
    expect(await within(bar).findByLabelText('Pause')).toBeTruthy();

    // The last programme of the category plays to its end: the service stops.
    native.playing = false;
    // With playing set to false just before, this one status carries the whole ending:
    // didJustFinish puts the adapter in 'completed', and there is no programme after index 1 to go
    // on to.
    native.emitStatus({ didJustFinish: true });
    await waitFor(() => expect(native.destroy).toHaveBeenCalledTimes(1));
    expect(native.clearLockScreenControls).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('id')).toBe(urlOf('ka-kite'));
    expect(await AsyncStorage.getItem('position')).toBe('0');
    // The mini bar keeps the programme, ready to start again.
    await waitFor(() => expect(within(bar).queryByLabelText('Pause')).toBeNull());
    expect(within(bar).getByLabelText('Play')).toBeTruthy();
    expect(within(bar).getByText('Ka kite')).toBeTruthy();
  });

  it.each([
    { how: 'a lock-screen next, or a headset double press', from: 'Kia ora', offset: 1 as const },
    { how: 'a lock-screen previous', from: 'Ka kite', offset: -1 as const },
  ])('$how moves the task on: the bar, the lock screen and the record follow', async (move) => {
    const native = await playFromList(move.from);
    const before = native.currentIndex;
    // From 'Kia ora', 0 + 1 gives 1 and the names of 'Ka kite'; from 'Ka kite', 1 - 1 gives 0 and
    // those of 'Kia ora'.
    const to = before + move.offset;
    const [file, title] = to === 0 ? ['kia-ora', 'Kia ora'] : ['ka-kite', 'Ka kite'];
    // A place other than zero in the programme being left: the position of 0 checked below must
    // then belong to the one moved to.
    native.currentTime = 2.5;

    native.platformMove(move.offset);
    const bar = await rtl.findByTestId('mini-bar');
    expect(await within(bar).findByText(title)).toBeTruthy();
    await waitFor(() =>
      expect(native.updateLockScreenMetadata).toHaveBeenLastCalledWith(
        expect.objectContaining({ title }),
      ),
    );
    await waitFor(async () => expect(await AsyncStorage.getItem('id')).toBe(urlOf(file)));
    expect(await AsyncStorage.getItem('position')).toBe('0');
    // The platform had started the programme: it plays on from there, not from a new load.
    expect(native.skipTo.mock.calls).toEqual([[before]]);
    await waitFor(() => expect(native.playing).toBe(true));
    expect(await within(bar).findByLabelText('Pause')).toBeTruthy();
  });

  it('headphones unplugged: the platform pauses, and the task writes the record and shows Play', async () => {
    const native = await playFromList('Kia ora');
    const bar = await rtl.findByTestId('mini-bar');
    expect(await within(bar).findByLabelText('Pause')).toBeTruthy();
    native.currentTime = 3.4;
    const pausesBefore = native.pause.mock.calls.length;

    // The field is set and the status sent by hand, because native.pause() would count as a pause
    // asked for by the app.
    native.playing = false;
    native.emitStatus();
    expect(await within(bar).findByLabelText('Play')).toBeTruthy();
    // 3.4 seconds is 3400 ms in the adapter's position, and the record holds it as 3.
    await waitFor(async () => expect(await AsyncStorage.getItem('position')).toBe('3'));
    expect(await AsyncStorage.getItem('id')).toBe(urlOf('kia-ora'));
    // The app asked for nothing: the platform's pause is followed, not repeated.
    expect(native.pause).toHaveBeenCalledTimes(pausesBefore);
  });

  it('plays at the speed chosen in Now Playing, and the next programme too', async () => {
    const native = await playFromList('Kia ora');
    expect(native.rates).toEqual([]);

    fireEvent.press(
      within(await rtl.findByTestId('mini-bar')).getByRole('button', { name: /^Now Playing/ }),
    );
    const fast = await rtl.findByRole('radio', { name: 'Playback speed 1.5x' });
    expect(rtl.getByRole('radio', { name: 'Playback speed 1x' })).toBeChecked();
    fireEvent.press(fast);
    await waitFor(() => expect(native.rates).toEqual([1.5]));
    expect(fast).toBeChecked();
    expect(await AsyncStorage.getItem('playbackSpeed')).toBe('1.5');

    // The programme ends and the playlist moves on: the rate is the playlist's, and stays.
    native.platformMove(1);
    // The one call is the first load; the move adds none, as the adapter finds the playlist
    // already there.
    await waitFor(() => expect(native.skipTo).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(native.playing).toBe(true));
    expect(native.rates).toEqual([1.5]);
  });

  it('a speed kept from before reaches a new player before it plays', async () => {
    await AsyncStorage.setItem('playbackSpeed', '0.75');
    const native = await playFromList('Ka kite');
    expect(native.rates).toEqual([0.75]);
  });
});
