/*
 * Checks when the video controls hide, return and stay, and how they follow and move the playback
 * position, with a fake controller in place of a player. Each test feeds status changes in through
 * `update`, then looks for controls by role and label or reads the calls the fake recorded. The
 * hiding tests need fake timers in place before the render, which starts the wait.
 */
import { act, fireEvent, render, screen as rtl } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { StateRegistry } from '../../../core/StateRegistry';
import { AppThemeNotifier } from '../../../data/providers/app-theme/AppThemeNotifier';
import { playerConfiguration } from '../../../data/providers/video/playerConfiguration';
import { PreferencesStore } from '../../../services/PreferencesStore';
import { FakeVideoController } from '../../../testing/FakeVideoKit';
import { MemoryStorage } from '../../../testing/MemoryStorage';
import { RegistryProvider } from '../../registry/RegistryContext';
import { VideoControls } from './VideoControls';

const source = {
  uri: 'http://stream.test/a.m3u8',
  posterUri: '',
  title: 'Video 101',
  artist: '',
  artworkUri: '',
};

function renderPlaying() {
  const controller = new FakeVideoController(playerConfiguration, source);
  // Set before the render, so that nothing in the status holds the controls and the 3000 ms wait
  // starts on mount. The 40 s duration also caps forward skips.
  controller.update({ phase: 'ready', playing: true, duration: 40 });
  const registry = new StateRegistry().register(
    AppThemeNotifier,
    () => new AppThemeNotifier(new PreferencesStore(new MemoryStorage())),
  );
  render(
    <RegistryProvider registry={registry}>
      <VideoControls
        controller={controller}
        configuration={playerConfiguration}
        surface={{ current: null }}
        fullscreen={false}
        canPictureInPicture={false}
      />
    </RegistryProvider>,
  );
  return controller;
}

/** The controls as a screen reader finds them: hidden ones are out of its reach. */
const pauseButton = () => rtl.queryByRole('button', { name: 'Pause' });
/**
 * Runs the timers inside `act`, so that the state they set is rendered; awaiting it lets pending
 * promise callbacks run too.
 */
const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the video controls on a phone', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    // Without this the screen reader spy would outlive its test and keep later controls from
    // hiding.
    jest.restoreAllMocks();
  });

  it('hide a few seconds into playback, and the first touch on the picture only shows them', async () => {
    const controller = renderPlaying();
    await after(1_000);
    // Time updates are no touch: they do not keep the controls.
    act(() => controller.update({ currentTime: 1 }));
    await after(1_000);
    act(() => controller.update({ currentTime: 2 }));
    expect(pauseButton()).not.toBeNull();
    // 3100 ms since the render. Had the update at 1000 ms restarted the wait, the controls would
    // show until 4000 ms.
    await after(1_100);
    expect(pauseButton()).toBeNull();

    fireEvent.press(rtl.getByRole('button', { name: 'Show controls' }));
    expect(pauseButton()).not.toBeNull();
    expect(controller.calls).toEqual([]);
    await after(3_100);
    expect(pauseButton()).toBeNull();
  });

  it.each([
    { while: 'paused', set: (c: FakeVideoController) => c.update({ playing: false }) },
    { while: 'loading', set: (c: FakeVideoController) => c.update({ phase: 'loading' }) },
  ])('come back and stay while $while', async ({ set }) => {
    const controller = renderPlaying();
    await after(3_500);
    expect(pauseButton()).toBeNull();
    act(() => set(controller));
    await after(10_000);
    // Either label will do: the paused case shows Play, while the loading case leaves `playing`
    // true and shows Pause.
    expect(rtl.queryByRole('button', { name: /^(Play|Pause)$/ })).not.toBeNull();
  });

  it('stay while a screen reader runs', async () => {
    // The answer comes through a promise, so the first render still assumes no screen reader; once
    // it arrives, the controls are shown and the hide timer is cleared.
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(true);
    renderPlaying();
    await after(10_000);
    expect(pauseButton()).not.toBeNull();
  });
});

describe('the video controls as the position moves', () => {
  it('show the elapsed and total time as they change', () => {
    const controller = renderPlaying();
    expect(rtl.getByLabelText('Elapsed and total time')).toHaveTextContent('0:00 / 0:40');
    act(() => controller.update({ currentTime: 12.4 }));
    expect(rtl.getByLabelText('Elapsed and total time')).toHaveTextContent('0:12 / 0:40');
    act(() => controller.update({ duration: 95 }));
    expect(rtl.getByLabelText('Elapsed and total time')).toHaveTextContent('0:12 / 1:35');
  });

  // The last two rows reach the ends: 30 + 15 = 45 is cut to the duration, 40, and 9 - 15 = -6 is
  // raised to 0. The labels are built from `skipMs`, so another skip length needs other names
  // here.
  it.each([
    { button: 'Forward 15 seconds', at: 20, to: 35 },
    { button: 'Back 15 seconds', at: 20, to: 5 },
    { button: 'Forward 15 seconds', at: 30, to: 40 },
    { button: 'Back 15 seconds', at: 9, to: 0 },
  ])('$button from $at s goes to $to s, from where the video is now', ({ button, at, to }) => {
    const controller = renderPlaying();
    act(() => controller.update({ currentTime: at }));
    fireEvent.press(rtl.getByRole('button', { name: button }));
    expect(controller.calls).toEqual([`seek ${to}`]);
  });
});
