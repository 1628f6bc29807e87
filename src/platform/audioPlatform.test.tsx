import AsyncStorage from '@react-native-async-storage/async-storage';
import type * as ExpoAudio from 'expo-audio';

import type { MediaItem } from '../core/ports/BackgroundAudioService';
import type { Podcast } from '../data/models/Podcast';
import { createAudioServiceChannel } from '../services/podcastBgService/AudioServiceChannel';
import { AudioServiceClient } from '../services/podcastBgService/AudioServiceClient';
import { AudioServiceHost } from '../services/podcastBgService/AudioServiceHost';
import { backgroundTaskEntryPoint } from '../services/podcastBgService/backgroundTaskEntryPoint';
import { PodcastPlayback } from '../services/podcastBgService/PodcastPlayback';
import { PreferencesStore } from '../services/PreferencesStore';
import { FakeAppVisibility } from '../testing/FakeAppVisibility';
import type * as AudioPlatformModule from './audioPlatform';
import { keyValueStorage } from './keyValueStorage';

type StatusListener = (status: Partial<ExpoAudio.AudioStatus>) => void;

/** expo-audio's player as far as the adapter uses it; every call is recorded. */
class MockExpoPlayer {
  playing = false;
  currentTime = 0;
  readonly subscription = { remove: jest.fn() };
  private readonly listeners: StatusListener[] = [];
  readonly addListener = jest.fn((_event: string, listener: StatusListener) => {
    this.listeners.push(listener);
    return this.subscription;
  });
  /** Each new source reports itself loaded, a moment later, as the native player does. */
  readonly replace = jest.fn((_source: { uri: string }) => {
    void Promise.resolve().then(() => this.emit({ isLoaded: true }));
  });
  readonly play = jest.fn(() => {
    this.playing = true;
  });
  readonly pause = jest.fn(() => {
    this.playing = false;
  });
  readonly seekTo = jest.fn(async (_seconds: number) => undefined);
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

async function settle() {
  for (let i = 0; i < 60; i++) await Promise.resolve();
}

function newestPlayer(): MockExpoPlayer {
  const player = mockExpoPlayers.at(-1);
  if (player === undefined) throw new Error('no expo-audio player was made');
  return player;
}

beforeEach(async () => {
  mockExpoPlayers.length = 0;
  // The adapter sets the audio mode once per process: each test gets a process of its own. The
  // test setup hands every other test a fake platform; this one checks the real adapter.
  jest.isolateModules(() => {
    expoAudio = jest.requireMock('expo-audio');
    audioPlatform = jest.requireActual<typeof AudioPlatformModule>('./audioPlatform').audioPlatform;
  });
  jest.clearAllMocks();
  await AsyncStorage.clear();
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
    expect(native.setActiveForLockScreen).toHaveBeenCalledTimes(2);
  });

  it('stops a load in progress, and on release removes the player and its status listener', async () => {
    const player = audioPlatform.createPlayer();
    const native = newestPlayer();
    native.replace.mockImplementationOnce(() => undefined);
    const load = player.setUrl(item.id);
    await settle();
    await player.stop();
    await expect(load).rejects.toThrow('stopped');
    expect(native.pause).toHaveBeenCalled();
    expect(native.remove).not.toHaveBeenCalled();

    await player.release();
    expect(native.subscription.remove).toHaveBeenCalledTimes(1);
    expect(native.remove).toHaveBeenCalledTimes(1);
  });
});

describe('a programme played through the background service on the real adapters', () => {
  // The task's record timer would outlive a test on real timers.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  it('plays in the background with lock-screen details, saves its place and releases the player when stopped', async () => {
    const channel = createAudioServiceChannel();
    new AudioServiceHost({
      channel: channel.host,
      platform: audioPlatform,
      storage: keyValueStorage,
      clock: { now: () => 0 },
      visibility: new FakeAppVisibility(),
      entryPoint: backgroundTaskEntryPoint,
    });
    const service = new AudioServiceClient(channel.client, { now: () => 0 });
    const podcasts: Podcast[] = [
      {
        podcastName: 'one',
        podcastURL: item.id,
        podcastDesc: 'About one',
        duration: '14',
        categoryName: 'Week 1',
      },
    ];
    const playback = new PodcastPlayback({
      service,
      podcasts: () => podcasts,
      preferences: new PreferencesStore(keyValueStorage),
      artUri: item.artUri,
    });
    service.connect();

    await playback.playAudioByIndex(0);
    await settle();
    const native = newestPlayer();
    expect(expoAudio.setAudioModeAsync).toHaveBeenCalledWith(backgroundMode);
    expect(native.replace).toHaveBeenCalledWith({ uri: item.id });
    expect(native.play).toHaveBeenCalled();
    expect(native.setActiveForLockScreen).toHaveBeenCalledWith(
      true,
      expect.objectContaining({ title: 'one', albumTitle: 'Week 1', artworkUrl: item.artUri }),
      expect.anything(),
    );

    native.currentTime = 6.5;
    await service.stop();
    await settle();
    expect(native.clearLockScreenControls).toHaveBeenCalledTimes(1);
    expect(native.remove).toHaveBeenCalledTimes(1);
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('id', item.id);
    expect(await AsyncStorage.getItem('position')).toBe('6');
  });
});
