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

type StatusListener = (status: Partial<ExpoAudio.AudioStatus>) => void;

/** expo-audio's player as far as the adapter uses it; every call is recorded. */
class MockExpoPlayer {
  playing = false;
  currentTime = 0;
  readonly subscription = { remove: jest.fn() };
  private readonly listeners: StatusListener[] = [];
  /**
   * The event name is ignored, so a listener gets whatever is emitted. Each registration returns
   * the same subscription, which lets a test count its removals.
   */
  readonly addListener = jest.fn((_event: string, listener: StatusListener) => {
    this.listeners.push(listener);
    return this.subscription;
  });
  /** Each new source reports itself loaded, a moment later, as the native player does. */
  readonly replace = jest.fn((_source: { uri: string }) => {
    // Reported in a microtask, so replace has returned before the listeners hear that the source
    // is loaded.
    void Promise.resolve().then(() => this.emit({ isLoaded: true }));
  });
  /** Play and pause report the new state, as the native player does. */
  readonly play = jest.fn(() => {
    this.playing = true;
    this.emit({ isLoaded: true, playing: true });
  });
  readonly pause = jest.fn(() => {
    this.playing = false;
    this.emit({ isLoaded: true, playing: false });
  });
  readonly seekTo = jest.fn(async (_seconds: number) => undefined);
  shouldCorrectPitch = false;
  /** Each rate with whether the pitch was to be kept when it was set. */
  readonly rates: [number, string | undefined, boolean][] = [];
  readonly setPlaybackRate = jest.fn((rate: number, quality?: string) => {
    // The pitch flag is copied at the moment of the call. Read at the end of a test, a flag set
    // too late would look the same as one set in time.
    this.rates.push([rate, quality, this.shouldCorrectPitch]);
  });
  readonly remove = jest.fn();
  readonly setActiveForLockScreen = jest.fn();
  readonly updateLockScreenMetadata = jest.fn();
  readonly clearLockScreenControls = jest.fn();

  constructor() {
    mockExpoPlayers.push(this);
  }

  emit(status: Partial<ExpoAudio.AudioStatus>): void {
    for (const listener of this.listeners) listener(status);
  }
}
/**
 * Jest moves the mock factories above the other code and lets them refer to outside names only if
 * these begin with "mock", in either case. The class and this list are first used when a player is
 * made, by which time both exist.
 */
const mockExpoPlayers: MockExpoPlayer[] = [];

jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => new MockExpoPlayer()),
  setAudioModeAsync: jest.fn(async () => undefined),
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

let expoAudio: jest.Mocked<typeof ExpoAudio>;
let audioPlatform: typeof AudioPlatformModule.audioPlatform;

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
 * Lets chained promises run on for 60 microtask turns without real time passing. Work that waits
 * for a timer does not move on.
 */
async function settle() {
  for (let i = 0; i < 60; i++) await Promise.resolve();
}

function newestPlayer(): MockExpoPlayer {
  const player = mockExpoPlayers.at(-1);
  if (player === undefined) throw new Error('no expo-audio player was made');
  return player;
}

beforeEach(async () => {
  // Emptied in place, because the players' constructor adds to this same array.
  mockExpoPlayers.length = 0;
  // The adapter sets the audio mode once per process: each test gets a process of its own. The
  // test setup hands every other test a fake platform; this one checks the real adapter.
  jest.isolateModules(() => {
    // Taken from inside the isolated registry, so this is the same mock instance the adapter below
    // imports. One required outside would record none of its calls.
    expoAudio = jest.requireMock('expo-audio');
    audioPlatform = jest.requireActual<typeof AudioPlatformModule>('./audioPlatform').audioPlatform;
  });
  // Forgets the recorded calls but keeps the implementations, so the mocked factory still returns
  // players.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

// A programme left playing keeps its task's record timer set after the test.
afterEach(() => {
  for (const player of mockExpoPlayers) if (player.playing) player.pause();
});

describe('the expo-audio adapter', () => {
  it('sets the background audio mode before the first programme loads, and only once', async () => {
    const player = audioPlatform.createPlayer();
    expect(expoAudio.createAudioPlayer).toHaveBeenCalledTimes(1);
    await player.setUrl(item.id);
    await player.setUrl('https://content.test/assets/radio/week1/two.mp3');

    expect(expoAudio.setAudioModeAsync).toHaveBeenCalledTimes(1);
    expect(expoAudio.setAudioModeAsync).toHaveBeenCalledWith(backgroundMode);
    const native = newestPlayer();
    // Jest numbers the calls of all mocks in one sequence, so a lower number means an earlier
    // call. If replace had never been called, the fallback 0 would make the check fail.
    expect(expoAudio.setAudioModeAsync.mock.invocationCallOrder[0]).toBeLessThan(
      native.replace.mock.invocationCallOrder[0] ?? 0,
    );
    expect(native.replace.mock.calls).toEqual([
      [{ uri: item.id }],
      [{ uri: 'https://content.test/assets/radio/week1/two.mp3' }],
    ]);
    expect(player.processingState).toBe('ready');
  });

  it('plays on after the audio mode is refused, and asks again with the next programme', async () => {
    // Only the first request is refused; the one made for the second programme gets the default
    // success.
    expoAudio.setAudioModeAsync.mockRejectedValueOnce(new Error('session busy'));
    const player = audioPlatform.createPlayer();
    await player.setUrl(item.id);
    expect(player.processingState).toBe('ready');
    await player.setUrl(item.id);
    expect(expoAudio.setAudioModeAsync).toHaveBeenCalledTimes(2);
  });

  it('shows the programme on the lock screen once, then updates it, and clears it once', () => {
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
    // Two items were shown but there is one activation: the second item went through the metadata
    // update instead.
    expect(native.setActiveForLockScreen.mock.calls).toEqual([
      [true, details, { showSeekForward: false, showSeekBackward: false }],
    ]);
    // Without a picture the lock screen gets none, not an empty address.
    expect(native.updateLockScreenMetadata.mock.calls).toEqual([
      [{ title: 'two', artist: 'About one', albumTitle: 'Week 1' }],
    ]);

    notification.clear();
    notification.clear();
    expect(native.clearLockScreenControls).toHaveBeenCalledTimes(1);
    notification.showItem(item);
    // One activation before the clear and one after it: clearing makes the next item activate the
    // controls again.
    expect(native.setActiveForLockScreen).toHaveBeenCalledTimes(2);
  });

  it('stops a load in progress, and on release removes the player and its status listener', async () => {
    const player = audioPlatform.createPlayer();
    const native = newestPlayer();
    // This one source never reports itself loaded, so setUrl stays pending until stop ends it.
    native.replace.mockImplementationOnce(() => undefined);
    const load = player.setUrl(item.id);
    // Gives the load time to get past setting the audio mode, so that stop meets it while it waits
    // for the source.
    await settle();
    await player.stop();
    await expect(load).rejects.toThrow('stopped');
    expect(native.pause).toHaveBeenCalled();
    // Stopping pauses the native player but keeps it; only release removes it.
    expect(native.remove).not.toHaveBeenCalled();

    await player.release();
    expect(native.subscription.remove).toHaveBeenCalledTimes(1);
    expect(native.remove).toHaveBeenCalledTimes(1);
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

  // Puts the app on the real storage and audio adapters, with mocks only beneath them. The content
  // service and the tracker are still fakes.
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

  it('plays in the background with lock-screen details; at the end it clears them, releases the player and saves its place', async () => {
    renderApp();
    fireEvent.press(await rtl.findByRole('tab', { name: 'Podcasts' }));
    fireEvent.press(await rtl.findByRole('button', { name: 'Quick Kupu' }));
    fireEvent.press(await rtl.findByText('Ka kite'));

    const url = `${testSettings.contentServerUrl}/assets/radio/kupu/ka-kite.mp3`;
    await waitFor(() => expect(newestPlayer().play).toHaveBeenCalled());
    // Kept in a variable, because the checks after the end are about this very player.
    const native = newestPlayer();
    expect(expoAudio.setAudioModeAsync).toHaveBeenCalledWith(backgroundMode);
    expect(native.replace).toHaveBeenCalledWith({ uri: url });
    expect(native.setActiveForLockScreen).toHaveBeenCalledWith(
      true,
      {
        title: 'Ka kite',
        artist: 'About Ka kite',
        albumTitle: 'Quick Kupu',
        artworkUrl: `${testSettings.contentServerUrl}/assets/images/podcasticon.png`,
      },
      expect.anything(),
    );

    const bar = await rtl.findByTestId('mini-bar');
    expect(await within(bar).findByLabelText('Pause')).toBeTruthy();

    // The last programme of the category plays to its end: the service stops.
    native.playing = false;
    // Emitting only delivers a status and leaves the player's own fields alone, which is why
    // playing is set to false by hand first.
    native.emit({ isLoaded: true, didJustFinish: true });
    await waitFor(() => expect(native.remove).toHaveBeenCalledTimes(1));
    expect(native.clearLockScreenControls).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('id')).toBe(url);
    // A programme that played to its end is stored at its start, so pressing play begins it again.
    expect(await AsyncStorage.getItem('position')).toBe('0');
    // The mini bar keeps the programme, ready to start again.
    await waitFor(() => expect(within(bar).queryByLabelText('Pause')).toBeNull());
    expect(within(bar).getByLabelText('Play')).toBeTruthy();
    expect(within(bar).getByText('Ka kite')).toBeTruthy();
  });

  it('plays at the speed chosen in Now Playing with the pitch kept, and the next programme too', async () => {
    renderApp();
    fireEvent.press(await rtl.findByRole('tab', { name: 'Podcasts' }));
    fireEvent.press(await rtl.findByRole('button', { name: 'Quick Kupu' }));
    fireEvent.press(await rtl.findByText('Kia ora'));
    await waitFor(() => expect(newestPlayer().play).toHaveBeenCalled());
    const native = newestPlayer();
    // At the normal speed no rate is set, so the entries in rates below all come from the choice
    // made on screen.
    expect(native.setPlaybackRate).not.toHaveBeenCalled();

    fireEvent.press(
      within(await rtl.findByTestId('mini-bar')).getByRole('button', { name: /^Now Playing/ }),
    );
    const fast = await rtl.findByRole('radio', { name: 'Playback speed 1.5x' });
    expect(rtl.getByRole('radio', { name: 'Playback speed 1x' })).toBeChecked();
    fireEvent.press(fast);
    // The rate, the quality and the pitch flag, which has to be true already when the rate is set.
    await waitFor(() => expect(native.rates).toEqual([[1.5, 'high', true]]));
    expect(fast).toBeChecked();
    expect(await AsyncStorage.getItem('playbackSpeed')).toBe('1.5');

    // The programme ends and the next one loads: it plays at the same speed.
    native.playing = false;
    // "Kia ora" is the first of the two programmes, so its end leads on to "Ka kite" in the same
    // native player: replace is then called a second time.
    native.emit({ isLoaded: true, didJustFinish: true });
    await waitFor(() => expect(native.replace).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(native.rates).toHaveLength(2));
    expect(native.rates[1]).toEqual([1.5, 'high', true]);
    // The second rate must come after the second source. A missing replace call falls back to
    // Infinity, which no number exceeds, so the check fails.
    expect(native.setPlaybackRate.mock.invocationCallOrder[1]).toBeGreaterThan(
      native.replace.mock.invocationCallOrder[1] ?? Infinity,
    );
  });

  it('a speed kept from before reaches a new player before it plays', async () => {
    // Stored before the app is made, so the speed can come only from storage; nothing is chosen on
    // the screen in this test.
    await AsyncStorage.setItem('playbackSpeed', '0.75');
    renderApp();
    fireEvent.press(await rtl.findByRole('tab', { name: 'Podcasts' }));
    fireEvent.press(await rtl.findByRole('button', { name: 'Quick Kupu' }));
    fireEvent.press(await rtl.findByText('Ka kite'));
    await waitFor(() => expect(newestPlayer().play).toHaveBeenCalled());
    const native = newestPlayer();
    expect(native.rates[0]).toEqual([0.75, 'high', true]);
    // The rate has to be set before the first play call, or the programme would start at the
    // normal speed. The fallback 0 fails the check if play was never called.
    expect(native.setPlaybackRate.mock.invocationCallOrder[0]).toBeLessThan(
      native.play.mock.invocationCallOrder[0] ?? 0,
    );
  });
});
