/*
 * Exercises the native video controller and the player screen against a mocked expo-video, so that
 * no real player or device is needed. The adapter's players and views record themselves in one
 * shared object as they are made, and the tests read them back from there, feed them events as the
 * native side would, and check both the calls made on the player and the status the controller
 * reports. That object is emptied before each test. The first groups drive a controller directly;
 * the last one renders the whole app and reaches the player through its buttons.
 */
import { act, fireEvent, render, screen as rtl, waitFor } from '@testing-library/react-native';
import type * as ExpoScreenOrientation from 'expo-screen-orientation';
import type * as ExpoVideo from 'expo-video';
import type * as ReactModule from 'react';
import type * as ReactNativeModule from 'react-native';
import { Platform } from 'react-native';

import type { VideoSource } from '../../core/ports/VideoKit';
import { playerConfiguration } from '../../data/providers/video/playerConfiguration';
import { createRegistry } from '../../main/createRegistry';
import { MyApp } from '../../main/MyApp';
import { FakeContentService } from '../../testing/FakeContentService';
import { MemoryStorage } from '../../testing/MemoryStorage';
import { RecordingTracker, testSettings } from '../../testing/renderApp';
import { json, videoJson } from '../../testing/videoRecords';
import { videoKit } from './videoKit';

/** expo-video's player as far as the adapter uses it; every call is recorded. */
class MockVideoPlayer {
  /**
   * The starting flags are the opposite of what the adapter must set: looping is on and the
   * now-playing, background and keep-awake flags are off. A setting the adapter forgets therefore
   * shows up as a failed expectation instead of passing by chance.
   */
  loop = true;
  muted = false;
  playbackRate = 1;
  currentTime = 0;
  duration = 40;
  showNowPlayingNotification = false;
  staysActiveInBackground = false;
  keepScreenOnWhilePlaying = false;
  timeUpdateEventInterval = 0;
  subtitleTrack: ExpoVideo.SubtitleTrack | null = null;
  /**
   * Each subscription has its own remove mock, so a test can tell exactly which listener was left
   * behind or removed twice.
   */
  readonly subscriptions: { event: string; remove: jest.Mock }[] = [];
  private readonly handlers: { event: string; handler: (payload: never) => void }[] = [];
  /**
   * The handler is kept apart from the subscription handed back. Calling remove is only recorded
   * and does not unhook the handler, so emit still reaches it afterwards.
   */
  readonly addListener = jest.fn((event: string, handler: (payload: never) => void) => {
    const subscription = { event, remove: jest.fn() };
    this.subscriptions.push(subscription);
    this.handlers.push({ event, handler });
    return subscription;
  });
  /** Sends an event as the native player does. */
  emit(event: string, payload: unknown): void {
    // Handlers run synchronously in the order they were added, so a test can check the
    // controller's status on the line after an emit.
    for (const entry of this.handlers) {
      if (entry.event === event) entry.handler(payload as never);
    }
  }
  readonly play = jest.fn();
  readonly pause = jest.fn();
  readonly replace = jest.fn();
  readonly release = jest.fn();

  constructor(readonly source: unknown) {
    // The adapter makes the player itself and does not hand it out, so registering here is how a
    // test gets hold of it.
    mockVideo.players.push(this);
  }
}

type ViewProps = {
  onFullscreenEnter?: () => void;
  onFullscreenExit?: () => void;
} & Record<string, unknown>;

/**
 * The name has to begin with "mock": Jest lifts the jest.mock calls above the imports and lets
 * their factories refer only to outside variables named that way. The factories run before this
 * constant is set, so they touch it only inside functions that are called later.
 */
const mockVideo = {
  players: [] as MockVideoPlayer[],
  views: [] as { props: ViewProps; calls: string[] }[],
  /** The full-screen calls of every view and the orientation locks, in the order made. */
  log: [] as string[],
};

// The module's native side answers every lock at once; each is logged by its name.
jest.mock('expo-screen-orientation', () => {
  // The real module is kept for its enums; only the call that would need a device is replaced.
  const actual = jest.requireActual<typeof ExpoScreenOrientation>('expo-screen-orientation');
  return {
    ...actual,
    lockAsync: jest.fn(async (lock: ExpoScreenOrientation.OrientationLock) => {
      // A numeric enum also maps its values back to their names, so the log reads "lock
      // PORTRAIT_UP" rather than a bare number.
      mockVideo.log.push(`lock ${actual.OrientationLock[lock]}`);
    }),
  };
});

jest.mock('expo-video', () => {
  const React = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<typeof ReactNativeModule>('react-native');
  // The native view's methods report back the way the native side does, through its events.
  class VideoView extends React.Component<ViewProps> {
    readonly calls: string[] = [];
    componentDidMount() {
      // The component instance itself is stored, not a copy of its props, so view.props in a test
      // gives the handlers of the latest render.
      mockVideo.views.push(this);
    }
    async enterFullscreen() {
      this.calls.push('enterFullscreen');
      // Logged before the event is sent, so that a lock change made in answer to the event comes
      // after this entry in the log.
      mockVideo.log.push('enterFullscreen');
      this.props.onFullscreenEnter?.();
    }
    async exitFullscreen() {
      this.calls.push('exitFullscreen');
      mockVideo.log.push('exitFullscreen');
      this.props.onFullscreenExit?.();
    }
    async startPictureInPicture() {
      this.calls.push('startPictureInPicture');
    }
    render() {
      return React.createElement(View, { testID: 'expo-video-view' });
    }
  }
  return {
    __esModule: true,
    VideoView,
    isPictureInPictureSupported: jest.fn(() => true),
    createVideoPlayer: jest.fn((source: unknown) => new MockVideoPlayer(source)),
  };
});

/**
 * This is the same mocked module object that the adapter imports, so a return value changed here
 * is what the code under test sees.
 */
const expoVideo = jest.requireMock<jest.Mocked<typeof ExpoVideo>>('expo-video');

const source: VideoSource = {
  uri: 'http://stream.test/qir/SMIL:stream-a.smil/playlist.m3u8',
  posterUri: 'http://content.test/assets/thumb.png',
  title: 'Video 101',
  artist: 'Number & Fractions',
  artworkUri: 'http://content.test/assets/thumb.png',
};

function onlyPlayer(): MockVideoPlayer {
  // Insisting on exactly one player also catches an adapter or screen that opens a second one for
  // the same video.
  expect(mockVideo.players).toHaveLength(1);
  return mockVideo.players[0] as MockVideoPlayer;
}

beforeEach(() => {
  // Setting the length to zero empties the arrays in place, so the mocks go on writing to the same
  // ones.
  mockVideo.players.length = 0;
  mockVideo.views.length = 0;
  mockVideo.log.length = 0;
  // A return value set by one test would otherwise last into the next, such as the false used for
  // a device without picture-in-picture.
  expoVideo.isPictureInPictureSupported.mockReturnValue(true);
});

describe('the expo-video controller', () => {
  it('opens the HLS stream with its now-playing details, keeps playing in the background and starts', () => {
    videoKit.createController(playerConfiguration, source);
    const player = onlyPlayer();
    expect(player.source).toEqual({
      uri: source.uri,
      useCaching: false,
      contentType: 'hls',
      metadata: { title: 'Video 101', artist: 'Number & Fractions', artwork: source.artworkUri },
    });
    expect(player).toMatchObject({
      loop: false,
      showNowPlayingNotification: true,
      staysActiveInBackground: true,
      keepScreenOnWhilePlaying: true,
    });
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  it('on release removes every listener and the player, once; later calls reach no player', () => {
    const controller = videoKit.createController(playerConfiguration, source);
    const player = onlyPlayer();
    expect(player.subscriptions.length).toBeGreaterThan(0);
    // Creating the controller already starts playback once. Clearing that call lets the zero
    // counts at the end speak only for what happens after release.
    player.play.mockClear();

    controller.release();
    controller.release();
    expect(player.release).toHaveBeenCalledTimes(1);
    // Lists the subscriptions whose remove did not run exactly once. An empty list rules out both
    // a forgotten listener and a second removal by the repeated release.
    expect(player.subscriptions.filter((s) => s.remove.mock.calls.length !== 1)).toEqual([]);

    controller.play();
    controller.pause();
    controller.retry();
    expect([player.play, player.pause, player.replace].map((f) => f.mock.calls.length)).toEqual([
      0, 0, 0,
    ]);
  });
});

describe('the native subtitle tracks', () => {
  // As expo-video lists the renditions of a stream with English (the default) and French.
  const english: ExpoVideo.SubtitleTrack = {
    id: '1:0',
    language: 'en',
    label: 'English',
    name: 'English',
    isDefault: true,
  };
  const french: ExpoVideo.SubtitleTrack = {
    id: '1:1',
    language: 'fr',
    label: 'French',
    name: 'Français',
    isDefault: false,
  };
  const load = (player: MockVideoPlayer, tracks: ExpoVideo.SubtitleTrack[]) =>
    player.emit('sourceLoad', {
      videoSource: null,
      duration: 40,
      availableVideoTracks: [],
      availableSubtitleTracks: tracks,
      availableAudioTracks: [],
    });

  // The cases cover the order of choice: with no choice the default track wins even when listed
  // second; a chosen language wins over the default; a language the stream lacks (de) falls back
  // to the default; captions turned off show none whatever the language; and a stream without
  // tracks shows none.
  it.each([
    { choice: undefined, tracks: [french, english], shows: english, named: 'English' },
    {
      choice: { on: true, language: 'fr' },
      tracks: [english, french],
      shows: french,
      named: 'Français',
    },
    {
      choice: { on: true, language: 'de' },
      tracks: [french, english],
      shows: english,
      named: 'English',
    },
    {
      choice: { on: false, language: 'fr' },
      tracks: [english, french],
      shows: null,
      named: undefined,
    },
    { choice: undefined, tracks: [], shows: null, named: undefined },
  ])('with the choice $choice shows $shows.label', ({ choice, tracks, shows, named }) => {
    // The captions key is left out entirely when there is no choice, rather than passed as
    // undefined.
    const controller = videoKit.createController(playerConfiguration, {
      ...source,
      ...(choice !== undefined && { captions: choice }),
    });
    const player = onlyPlayer();
    load(player, tracks);
    // Compared by identity: the player must be given the very track object it listed, not one
    // rebuilt from its fields.
    expect(player.subtitleTrack).toBe(shows);
    const status = controller.status();
    // The labels offered come from each track's name, not its label, so French reads "Français".
    expect(status.captionTracks.map((t) => t.label)).toEqual(tracks.map((t) => t.name));
    // When nothing is shown the current track is null and matches no id, so the label below is
    // undefined, as the table expects.
    const shown = status.captionTracks.find((t) => t.id === status.captionTrack);
    expect(shown?.label).toBe(named);
    // The native view draws the captions; the app draws none over it.
    expect(status.captionText).toBeNull();
  });

  it('turns them off and on again in the language chosen, and again after a retry', () => {
    const controller = videoKit.createController(playerConfiguration, source);
    const player = onlyPlayer();
    load(player, [english, french]);
    controller.setCaptions({ on: false, language: 'en' });
    expect(player.subtitleTrack).toBeNull();
    expect(controller.status().captionTrack).toBeNull();
    controller.setCaptions({ on: true, language: 'fr' });
    expect(player.subtitleTrack).toBe(french);

    // A new item comes with none shown; the choice holds.
    controller.retry();
    // The mocked replace leaves the track in place, so it is cleared by hand here. Without this
    // the last expectation would pass on the track left from before the retry.
    player.subtitleTrack = null;
    load(player, [english, french]);
    expect(player.subtitleTrack).toBe(french);
  });
});

describe('a stream that gets nowhere on the native kit', () => {
  // The fake clock has to be in place before a controller is created, since a timer set on the
  // real clock would not move with advanceTimersByTime.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const loading = (player: MockVideoPlayer) => player.emit('statusChange', { status: 'loading' });
  const at = (player: MockVideoPlayer, currentTime: number, bufferedPosition: number) =>
    player.emit('timeUpdate', { currentTime, bufferedPosition });

  it.each([
    { when: 'before it starts', before: (player: MockVideoPlayer) => loading(player) },
    {
      when: 'after playing a while',
      before: (player: MockVideoPlayer) => {
        player.emit('statusChange', { status: 'readyToPlay' });
        player.emit('playingChange', { isPlaying: true });
        // Plays from 0 to 8 s with the buffer always 10 s ahead, so the last move before the stall
        // is position 8 and buffer 18, the same pair that is told again below.
        for (let t = 0; t <= 8; t += 1) at(player, t, t + 10);
        loading(player);
        // The player goes on telling the same position while it waits.
        at(player, 8, 18);
      },
    },
  ])('gives up $when after the load time-out and offers Retry', ({ before }) => {
    const controller = videoKit.createController(playerConfiguration, source);
    const player = onlyPlayer();
    before(player);
    // The two steps bracket the time-out: still loading at 29.9 s, given up at 30.1 s.
    jest.advanceTimersByTime(29_900);
    expect(controller.status().phase).toBe('loading');
    expect(player.pause).not.toHaveBeenCalled();

    jest.advanceTimersByTime(200);
    expect(controller.status()).toMatchObject({ phase: 'error', playing: false });
    expect(player.pause).toHaveBeenCalledTimes(1);

    // A retry reuses the same player with a replaced source and goes back to loading at once. It
    // also starts a fresh wait, so a stream that still gets nowhere fails a second time.
    controller.retry();
    expect(player.replace).toHaveBeenCalledTimes(1);
    expect(controller.status().phase).toBe('loading');
    jest.advanceTimersByTime(30_100);
    expect(controller.status().phase).toBe('error');
  });

  it('waits on while the position or the buffer moves, and not at all once ready', () => {
    const controller = videoKit.createController(playerConfiguration, source);
    const player = onlyPlayer();
    loading(player);
    // Six steps of 20 s make 120 s in all, far past the time-out, but no single gap reaches it.
    // The position runs 0, 2, 2, 4, 4, 6 while the buffer runs 2, 4, 6 and on to 12, so in the odd
    // steps the buffer alone has to restart the wait.
    for (let s = 1; s <= 6; s += 1) {
      jest.advanceTimersByTime(20_000);
      at(player, s % 2 === 0 ? s : s - 1, s * 2);
    }
    expect(controller.status().phase).toBe('loading');
    player.emit('statusChange', { status: 'readyToPlay' });
    jest.advanceTimersByTime(120_000);
    expect(controller.status().phase).toBe('ready');
    expect(player.pause).not.toHaveBeenCalled();
  });

  it('sets no timer once released', () => {
    const controller = videoKit.createController(playerConfiguration, source);
    controller.release();
    // A wait left pending would fire later and act on a player that is already released.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the video player screen on the native kit', () => {
  function renderApp() {
    const service = new FakeContentService({
      getbanners: json([]),
      getwelcomemessage: json([{ title: 'Welcome' }]),
      recentvideos: json([videoJson(101)]),
      videocategories: json([]),
      'relatedvideos/101/11': json([]),
      'videodetails/101': json(videoJson(101)),
    });
    // The real video kit is passed in, so the app runs the adapter under test and only expo-video
    // beneath it is mocked.
    const registry = createRegistry({
      settings: testSettings,
      fetch: service.fetch,
      storage: new MemoryStorage(),
      tracker: new RecordingTracker(),
      videoKit,
    });
    render(<MyApp registry={registry} />);
  }

  async function openVideo() {
    renderApp();
    fireEvent.press(await rtl.findByRole('button', { name: 'Video 101' }));
    await rtl.findByRole('button', { name: 'Full screen' });
    // Views are stored in the order they mount, so the last one belongs to the screen just opened.
    const view = mockVideo.views.at(-1);
    if (view === undefined) throw new Error('no video view');
    return { view, player: onlyPlayer() };
  }

  it('shows the player in a view with picture-in-picture and full screen, without native controls', async () => {
    const { view, player } = await openVideo();
    expect(view.props).toMatchObject({
      player,
      nativeControls: false,
      allowsPictureInPicture: true,
      fullscreenOptions: { enable: true, orientation: 'landscape' },
    });

    fireEvent.press(rtl.getByRole('button', { name: 'Full screen' }));
    // The button changes its name only once the view's full-screen event has come back, and
    // entering waits for the orientation lock first, so each new name is awaited.
    fireEvent.press(await rtl.findByRole('button', { name: 'Exit full screen' }));
    await rtl.findByRole('button', { name: 'Full screen' });
    fireEvent.press(rtl.getByRole('button', { name: 'Picture in picture' }));
    expect(view.calls).toEqual(['enterFullscreen', 'exitFullscreen', 'startPictureInPicture']);
  });

  it('offers no picture-in-picture where the device has none', async () => {
    // Set before the screen opens, because the view asks for picture-in-picture support once, when
    // it builds its handle.
    expoVideo.isPictureInPictureSupported.mockReturnValue(false);
    await openVideo();
    expect(rtl.queryByRole('button', { name: 'Picture in picture' })).toBeNull();
  });

  it('releases the player when the screen closes', async () => {
    const { player } = await openVideo();
    expect(player.release).not.toHaveBeenCalled();
    fireEvent.press(rtl.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(player.release).toHaveBeenCalledTimes(1));
  });

  // iOS turns a presented player only within the app's lock, so the lock lets go first; on
  // Android the player's own activity turns and the main one stays in portrait.
  const turnsBeforeFullScreen = Platform.OS === 'ios' ? ['lock DEFAULT'] : [];

  it('lets the window turn for full screen and holds portrait again once full screen has ended', async () => {
    await openVideo();
    fireEvent.press(rtl.getByRole('button', { name: 'Full screen' }));
    fireEvent.press(await rtl.findByRole('button', { name: 'Exit full screen' }));
    await rtl.findByRole('button', { name: 'Full screen' });
    // The whole log is compared, so a second request to let the lock go, made when the full-screen
    // event arrives, would fail here too.
    await waitFor(() =>
      expect(mockVideo.log).toEqual([
        ...turnsBeforeFullScreen,
        'enterFullscreen',
        'exitFullscreen',
        'lock PORTRAIT_UP',
      ]),
    );
  });

  it('holds portrait again when the player goes full screen by itself and when it closes while full screen', async () => {
    const { view } = await openVideo();
    // As the system does when picture-in-picture returns to full screen.
    act(() => view.props.onFullscreenEnter?.());
    await rtl.findByRole('button', { name: 'Exit full screen' });
    fireEvent.press(rtl.getByRole('button', { name: 'Back' }));
    // No enterFullscreen entry appears because the event was sent directly, not through the view's
    // method. No exit event comes either, so the single portrait lock is the one made as the view
    // unmounts.
    await waitFor(() =>
      expect(mockVideo.log).toEqual([...turnsBeforeFullScreen, 'lock PORTRAIT_UP']),
    );
  });
});
