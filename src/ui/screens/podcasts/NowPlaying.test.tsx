/*
 * Drives the Now Playing screen through the whole app, with a fake content service, audio player,
 * storage and tracker in place of the real ones. Most tests call openNowPlaying, which walks from
 * the Podcasts tab to the screen, and then set the fake player's position, press buttons and read
 * the elapsed time, the slider and the player's recorded calls. The fake player and the mocked
 * focus are shared by the tests, so both are reset before each one. Where nothing has played or
 * been stored, the screen is mounted directly by renderAlone instead.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import {
  act,
  fireEvent,
  render,
  screen as rtl,
  waitFor,
  within,
} from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createRegistry } from '../../../main/createRegistry';

import { fakeAudioPlatform } from '../../../testing/FakeAudioPlatform';
import { FakeContentService } from '../../../testing/FakeContentService';
import { MemoryStorage } from '../../../testing/MemoryStorage';
import { RecordingTracker, renderApp, testSettings } from '../../../testing/renderApp';
import { RegistryProvider } from '../../registry/RegistryContext';
import { NowPlaying } from './NowPlaying';

/**
 * The keyboard focus as the web has it (phones move none): whether it is on nothing in
 * particular, and the views it is handed to, by their label.
 */
const mockFocus = { nowhere: false, given: [] as (string | undefined)[] };
// Jest hoists this call above the imports, and its factory may refer to an outer variable only if
// the name begins with `mock`. The functions read mockFocus when they are called, so a test can
// change it after the screen is rendered.
jest.mock('../../../platform/keyboardFocus', () => ({
  // With false here, a blur on a skip button clears the screen's note that a skip holds the focus.
  focusLostToDisabling: () => false,
  focusIsNowhere: () => mockFocus.nowhere,
  giveKeyboardFocus: (view: { props?: { accessibilityLabel?: string } } | null) => {
    mockFocus.given.push(view?.props?.accessibilityLabel);
  },
}));

const categories = JSON.stringify([
  { categoryid: '3', categoryname: 'Quick Kupu', categorycreateddate: '2026-01-01', status: '1' },
]);
/**
 * The category id and name match the one category above. Ids and status are strings here, and the
 * duration is written as minutes and seconds.
 */
const podcast = (id: number, name: string, file: string, duration: string) => ({
  podcastid: String(id),
  podcastname: name,
  podcasturl: file,
  podcastdescription: `About ${name}`,
  duration,
  categoryname: 'Quick Kupu',
  podcastdate: null,
  status: '1',
  categoryid: '3',
});
/**
 * The order matters: Kia ora is first and Ka kite last, so one Skip Next from Kia ora reaches the
 * end of the queue.
 */
const podcasts = JSON.stringify([
  podcast(7, 'Kia ora', 'kupu/kia-ora', '0:40'),
  podcast(8, 'Ka kite', 'kupu/ka-kite', '0:30'),
]);
/**
 * The full address made from a podcast's file, used both as the stored item's id and as the
 * address the player is expected to load.
 */
const url = (file: string) => `https://content.test/assets/radio/${file}.mp3`;

/**
 * A stored last-played programme. Position and duration are strings in whole seconds, while the
 * player counts milliseconds: a position of '12' becomes 12000.
 */
const record = (position: string) =>
  new MemoryStorage({
    id: url('kupu/ka-kite'),
    album: 'Quick Kupu',
    title: 'Ka kite',
    artist: 'About Ka kite',
    genre: 'genre',
    artUri: 'https://content.test/assets/images/podcasticon.png',
    duration: '30',
    position,
  });

/**
 * Renders the app, opens the category, plays a programme if one is named, and enters the screen
 * through the mini bar. Something must therefore be playing or stored, or there is no mini bar to
 * press. Returns the app's handles together with the fake service.
 */
async function openNowPlaying({
  storage,
  play,
  fakeTicks = false,
  transcripts = {},
}: {
  storage?: MemoryStorage;
  play?: string;
  /** The WebVTT texts the service holds beside programmes, by file name. */
  transcripts?: Record<string, string>;
  /**
   * From the opening of the screen on, the test moves the clock and the intervals (the ticks);
   * timeouts and frames stay real, so the audio service's messages and frames run as usual.
   */
  fakeTicks?: boolean;
}) {
  const service = new FakeContentService({
    podcastcategories: { body: categories },
    podcast: { body: podcasts },
  });
  // Registered before the app is rendered, so that a transcript is there by the time the screen
  // asks for it. The keys are the same file names as in the podcast list.
  for (const [file, text] of Object.entries(transcripts)) {
    service.on(`/assets/radio/${file}.vtt`, { body: text, contentType: 'text/vtt' });
  }
  const app = renderApp({ service, storage });
  fireEvent.press(await rtl.findByRole('tab', { name: 'Podcasts' }));
  fireEvent.press(await rtl.findByRole('button', { name: 'Quick Kupu' }));
  await rtl.findByText('Kia ora');
  if (play !== undefined) {
    // The cards share one test id, so the right one is picked by the title inside it.
    fireEvent.press(
      rtl.getAllByTestId('podcast-card').find((c) => within(c).queryByText(play) !== null)!,
    );
    await waitFor(() => expect(fakeAudioPlatform.player?.playing).toBe(true));
    await rtl.findAllByTestId('podcast-card');
  }
  const miniBar = await rtl.findByRole('button', { name: /^Now Playing: / });
  if (fakeTicks) {
    // Must come before the press that opens the screen: its one-second interval is created on
    // mount, and one made on the real clock could not be moved by the test. Date is not in the
    // list, so it is faked along with the intervals.
    jest.useFakeTimers({
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setImmediate',
        'clearImmediate',
        'nextTick',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'hrtime',
        'performance',
      ],
    });
  }
  fireEvent.press(miniBar);
  if (fakeTicks) {
    // The library's waiting takes the faked intervals for fake timers and waits on them.
    for (let waited = 0; rtl.queryByText('Now Playing') === null && waited < 5000; waited += 50) {
      // One round waits 50 ms of real time, so the limit of 5000 allows about 100 rounds. If the
      // screen has not come by then, the search below fails the test.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    }
  }
  await rtl.findByText('Now Playing');
  return { ...app, service };
}

const slider = () => rtl.getByTestId('seek-slider');
const elapsedText = () => String(rtl.getByTestId('elapsed').props.children);
/**
 * Turns a shown time back into a number: '1:35' gives 1 * 60 + 35 = 95.
 */
const seconds = (text: string) => {
  const [minutes = '', secs = ''] = text.split(':');
  return Number(minutes) * 60 + Number(secs);
};

beforeEach(() => {
  fakeAudioPlatform.reset();
  mockFocus.nowhere = false;
  mockFocus.given = [];
});

describe('NowPlaying', () => {
  it('live: the item, the skip buttons, and the elapsed time following the ticks', async () => {
    const { tracker } = await openNowPlaying({ play: 'Kia ora' });
    // Filtered to this screen because the walk through the app may track others; the screen must
    // count exactly once.
    expect(tracker.views.filter((v) => v === 'NowPlaying')).toEqual(['NowPlaying']);
    expect(rtl.getByText('Quick Kupu • About Kia ora')).toBeTruthy();
    expect(rtl.getByText('0:40')).toBeTruthy();
    expect(rtl.getByRole('button', { name: 'Skip Previous' })).toBeTruthy();
    expect(rtl.getByRole('button', { name: 'Skip Next' })).toBeTruthy();
    fakeAudioPlatform.player!.position = 12_000;
    act(() => fakeAudioPlatform.player?.emit('ready'));
    // The range allows for playback moving on during the wait, and the timeout leaves room for
    // more than one tick of a second.
    await waitFor(() => expect(rtl.getByTestId('elapsed')).toHaveTextContent(/^0:1[2-4]$/), {
      timeout: 2500,
    });
    fireEvent.press(rtl.getByRole('button', { name: 'Skip Next' }));
    expect(await rtl.findByText('Quick Kupu • About Ka kite')).toBeTruthy();
  });

  it('seeks where the slider is let go, and the ticks carry on from there', async () => {
    await openNowPlaying({ play: 'Kia ora' });
    await waitFor(() => expect(rtl.getByTestId('buffer-bar')).toBeTruthy());
    // One increment from the start is expected to end in a seek to 10000 ms. The slider's
    // completion handler also resumes the ticker, which the elapsed time below then relies on.
    fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    await waitFor(() => expect(fakeAudioPlatform.player?.calls).toContain('seek 10000'));
    await waitFor(() => expect(rtl.getByTestId('elapsed')).toHaveTextContent(/^0:1[0-2]$/), {
      timeout: 2500,
    });
  });

  it('opened while paused, the ticks stay still at the start', async () => {
    await openNowPlaying({ play: 'Kia ora' });
    fireEvent.press(rtl.getByRole('button', { name: 'Pause' }));
    await waitFor(() => expect(fakeAudioPlatform.player?.playing).toBe(false));
    fireEvent.press(rtl.getByRole('button', { name: 'Back' }));
    // Set while paused and without an event from the player, so a screen that went on following
    // the player would show 0:09.
    fakeAudioPlatform.player!.position = 9_000;
    fireEvent.press(await rtl.findByRole('button', { name: /^Now Playing: / }));
    await rtl.findByText('Now Playing');
    // Longer than the one-second interval, so at least one tick falls in the wait and would show
    // if the ticker were not paused.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1300));
    });
    expect(rtl.getByTestId('elapsed')).toHaveTextContent('0:00');
  });

  it('restored: the stored position beyond the end puts the slider at its end, skips out of use', async () => {
    await openNowPlaying({ storage: record('95') });
    expect(rtl.getByText('Ka kite')).toBeTruthy();
    // The elapsed time is not capped: 95 seconds reads 1:35. The slider's value is, so 95000 ms
    // against a duration of 30000 gives 30 of 30.
    expect(rtl.getByTestId('elapsed')).toHaveTextContent('1:35');
    expect(slider()).toHaveAccessibilityValue({ min: 0, now: 30, max: 30, text: '0:30 of 0:30' });
    // Nothing is running yet, and both skips need a running service whatever the queue holds.
    for (const name of ['Skip Previous', 'Skip Next']) {
      expect(rtl.getByRole('button', { name })).toBeDisabled();
    }
    // The bar is drawn only once the playback state has a buffered position.
    expect(rtl.queryByTestId('buffer-bar')).toBeNull();
  });

  it('restored: play restarts the programme at the stored position with the list as queue', async () => {
    await openNowPlaying({ storage: record('12') });
    fireEvent.press(rtl.getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(fakeAudioPlatform.player?.playing).toBe(true));
    expect(fakeAudioPlatform.player?.url).toBe(url('kupu/ka-kite'));
    // The stored 12 seconds, in the player's milliseconds.
    expect(fakeAudioPlatform.player?.position).toBe(12_000);
    expect(await rtl.findByRole('button', { name: 'Skip Previous' })).toBeTruthy();
  });

  it('a tick re-renders the slider and the times alone, not the title, artwork or controls', async () => {
    try {
      await openNowPlaying({ play: 'Kia ora', fakeTicks: true });
      fakeAudioPlatform.player!.position = 12_000;
      act(() => fakeAudioPlatform.player?.emit('ready'));
      // The position reaches the screen through the service's messages, on real timeouts.
      for (let waited = 0; !/^0:1\d$/.test(elapsedText()) && waited < 5000; waited += 50) {
        // Fires the screen's interval once; the real 50 ms after it let the service's messages
        // arrive before the text is read again.
        act(() => jest.advanceTimersByTime(1000));
        await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      }
      const start = seconds(elapsedText());
      // A component that renders again gives its elements new props; one left alone keeps them.
      const parts = (): Record<string, object> => ({
        'app bar': rtl.getByRole('button', { name: 'Back' }).props,
        artwork: rtl.getByTestId('artwork').props,
        title: rtl.getByText('Kia ora').props,
        details: rtl.getByText('Quick Kupu • About Kia ora').props,
        ...Object.fromEntries(
          ['Skip Previous', 'Pause', 'Skip Next'].map((name) => [
            name,
            rtl.getByRole('button', { name }).props,
          ]),
        ),
      });
      // Holds the props objects themselves, since the comparison below is by identity and not by
      // content.
      const before = parts();
      // Nothing is awaited inside this loop, so no real timeout can run between ticks and each
      // change comes from the tick alone. From a start of 12 the times must read 13, 14 and 15.
      for (const tick of [1, 2, 3]) {
        const sliderBefore = slider().props;
        act(() => jest.advanceTimersByTime(1000));
        expect(seconds(elapsedText())).toBe(start + tick);
        expect(slider().props).not.toBe(sliderBefore);
      }
      const after = parts();
      // Listing the changed names, rather than comparing to true, makes a failure say which part
      // rendered again.
      expect(Object.keys(before).filter((name) => after[name] !== before[name])).toEqual([]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock on for the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('says when the programme cannot be played; Next moves on and Try Again plays it', async () => {
    await openNowPlaying({ play: 'Kia ora' });
    // Added once Kia ora is already playing, so only the move to Ka kite fails.
    fakeAudioPlatform.player!.broken.add(url('kupu/ka-kite'));
    fireEvent.press(rtl.getByRole('button', { name: 'Skip Next' }));
    const message = await rtl.findByTestId('now-playing-error');
    expect(message.props.children).toBe("This programme can't be played right now.");
    expect(rtl.getByText('Ka kite')).toBeTruthy();
    // In the failed state the main control is Try Again, so no Play button may stand beside it.
    expect(rtl.queryByRole('button', { name: 'Play' })).toBeNull();

    // Cleared before the press, as the retry loads the same address again.
    fakeAudioPlatform.player!.broken.clear();
    fireEvent.press(rtl.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(fakeAudioPlatform.player?.playing).toBe(true));
    expect(fakeAudioPlatform.player?.url).toBe(url('kupu/ka-kite'));
    await waitFor(() => expect(rtl.queryByTestId('now-playing-error')).toBeNull());
    expect(rtl.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  describe('Skip Next put out of use by its own press', () => {
    // The focus is handed on only if a skip still counted as focused and the focus is now nowhere.
    // The first row meets both conditions; in the second the blur has cleared the note, and in the
    // third the focus already has another place.
    it.each([
      { held: 'on Skip Next', blurred: false, nowhere: true, handed: ['Pause'] },
      { held: 'left Skip Next before', blurred: true, nowhere: true, handed: [] },
      { held: 'went elsewhere', blurred: false, nowhere: false, handed: [] },
    ])('with the focus that $held, hands it to $handed', async ({ blurred, nowhere, handed }) => {
      await openNowPlaying({ play: 'Kia ora' });
      const next = rtl.getByRole('button', { name: 'Skip Next' });
      fireEvent(next, 'focus');
      // The target is given because the screen's blur handler reads it from the event.
      if (blurred) fireEvent(next, 'blur', { target: next });
      // Set before the press, because the screen checks the focus in the layout effect that runs
      // as the button goes out of use.
      mockFocus.nowhere = nowhere;
      fireEvent.press(next);
      // Ka kite is the last of the list.
      await waitFor(() => expect(rtl.getByRole('button', { name: 'Skip Next' })).toBeDisabled());
      await rtl.findByRole('button', { name: 'Pause' });
      // The whole list is compared, so a second hand-over would fail as well.
      expect(mockFocus.given).toEqual(handed);
    });
  });

  it('with nothing played and no record, says so', async () => {
    await renderAlone();
    expect(await rtl.findByText('Not Playing: Go back to home page.')).toBeTruthy();
  });
});

/** Nothing has played and nothing is stored: the screen on its own in a stack. */
async function renderAlone() {
  const registry = createRegistry({
    settings: testSettings,
    fetch: new FakeContentService().fetch,
    storage: new MemoryStorage(),
    tracker: new RecordingTracker(),
  });
  // The screen gets its navigation from a hook, so it has to be mounted inside a navigator.
  const Stack = createStackNavigator();
  render(
    <SafeAreaProvider>
      <RegistryProvider registry={registry}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="NowPlaying" component={NowPlaying} />
          </Stack.Navigator>
        </NavigationContainer>
      </RegistryProvider>
    </SafeAreaProvider>,
  );
}

describe('NowPlaying transcript', () => {
  it('shows the transcript of a programme that has one, marks the spoken line, and a line pressed seeks', async () => {
    // Two cues that meet at 1.5 seconds. The second is labelled 0:01, its start cut down to whole
    // seconds.
    const vtt =
      'WEBVTT\n\n00:00.000 --> 00:01.500\nKia ora!\n\n00:01.500 --> 00:04.000\nHello, everyone.\n';
    const { service } = await openNowPlaying({
      play: 'Kia ora',
      transcripts: { 'kupu/kia-ora': vtt },
    });
    fireEvent.press(await rtl.findByRole('button', { name: 'Transcript' }));
    const line = (name: RegExp) => rtl.getByRole('button', { name });
    await waitFor(() => expect(line(/^0:00 Kia ora!$/)).toBeSelected());
    expect(line(/^0:01 Hello, everyone\.$/)).not.toBeSelected();

    // 2500 ms lies between 1500 and 4000, inside the second cue.
    fakeAudioPlatform.player!.position = 2_500;
    await waitFor(() => expect(line(/^0:01 Hello, everyone\.$/)).toBeSelected());
    expect(line(/^0:00 Kia ora!$/)).not.toBeSelected();

    // The first cue starts at 0, hence the expected 'seek 0'.
    fireEvent.press(line(/^0:00 Kia ora!$/));
    await waitFor(() => expect(fakeAudioPlatform.player?.calls).toContain('seek 0'));

    // The next programme has none: no button, and its file is asked for once.
    fireEvent.press(rtl.getByRole('button', { name: 'Skip Next' }));
    expect(await rtl.findByText('Quick Kupu • About Ka kite')).toBeTruthy();
    // Waiting for the request first gives the missing button below a meaning: before it, the
    // button could be absent merely because nothing had been asked.
    await waitFor(() => expect(service.paths).toContain('/assets/radio/kupu/ka-kite.vtt'));
    expect(rtl.queryByRole('button', { name: 'Transcript' })).toBeNull();
    expect(rtl.queryByTestId('transcript-list')).toBeNull();
    fireEvent.press(rtl.getByRole('button', { name: 'Skip Previous' }));
    expect(await rtl.findByRole('button', { name: 'Transcript' })).toBeTruthy();
    fireEvent.press(rtl.getByRole('button', { name: 'Skip Next' }));
    expect(await rtl.findByText('Quick Kupu • About Ka kite')).toBeTruthy();
    // Both programmes have been shown twice by now, yet each file appears once: an absent
    // transcript is remembered just as a found one is.
    expect(service.paths.filter((path) => path.endsWith('.vtt'))).toEqual([
      '/assets/radio/kupu/kia-ora.vtt',
      '/assets/radio/kupu/ka-kite.vtt',
    ]);
  });
});
