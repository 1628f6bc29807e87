import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen as rtl, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createRegistry } from '../../../main/createRegistry';

import { fakeAudioPlatform } from '../../../testing/FakeAudioPlatform';
import { FakeContentService } from '../../../testing/FakeContentService';
import { MemoryStorage } from '../../../testing/MemoryStorage';
import { RecordingTracker, renderApp, testSettings } from '../../../testing/renderApp';
import { RegistryProvider } from '../../registry/RegistryContext';
import { NowPlaying } from './NowPlaying';

const categories = JSON.stringify([
  { categoryid: '3', categoryname: 'Quick Kupu', categorycreateddate: '2026-01-01', status: '1' },
]);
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
const podcasts = JSON.stringify([
  podcast(7, 'Kia ora', 'kupu/kia-ora', '0:40'),
  podcast(8, 'Ka kite', 'kupu/ka-kite', '0:30'),
]);
const url = (file: string) => `https://content.test/assets/radio/${file}.mp3`;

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

async function openNowPlaying({ storage, play }: { storage?: MemoryStorage; play?: string }) {
  const service = new FakeContentService({
    podcastcategories: { body: categories },
    podcast: { body: podcasts },
  });
  const app = renderApp({ service, storage });
  fireEvent.press(await rtl.findByRole('tab', { name: 'Podcasts' }));
  fireEvent.press(await rtl.findByRole('button', { name: 'Quick Kupu' }));
  await rtl.findByText('Kia ora');
  if (play !== undefined) {
    fireEvent.press(
      rtl.getAllByTestId('podcast-card').find((c) => c.props.accessibilityLabel === play)!,
    );
    await waitFor(() => expect(fakeAudioPlatform.player?.playing).toBe(true));
    await rtl.findAllByTestId('podcast-card');
  }
  fireEvent.press(await rtl.findByTestId('mini-bar'));
  await rtl.findByText('Now Playing');
  return app;
}

const slider = () => rtl.getByTestId('seek-slider');

beforeEach(() => fakeAudioPlatform.reset());

describe('NowPlaying', () => {
  it('live: the item, the skip buttons, and the elapsed time following the ticks', async () => {
    const { tracker } = await openNowPlaying({ play: 'Kia ora' });
    expect(tracker.views.filter((v) => v === 'NowPlaying')).toEqual(['NowPlaying']);
    expect(rtl.getByText('Quick Kupu • About Kia ora')).toBeTruthy();
    expect(rtl.getByText('0:40')).toBeTruthy();
    expect(rtl.getByRole('button', { name: 'Skip Previous' })).toBeTruthy();
    expect(rtl.getByRole('button', { name: 'Skip Next' })).toBeTruthy();
    fakeAudioPlatform.player!.position = 12_000;
    act(() => fakeAudioPlatform.player?.emit('ready'));
    await waitFor(() => expect(rtl.getByTestId('elapsed')).toHaveTextContent(/^0:1[2-4]$/), {
      timeout: 2500,
    });
    fireEvent.press(rtl.getByRole('button', { name: 'Skip Next' }));
    expect(await rtl.findByText('Quick Kupu • About Ka kite')).toBeTruthy();
  });

  it('seeks where the slider is let go, and the ticks carry on from there', async () => {
    await openNowPlaying({ play: 'Kia ora' });
    await waitFor(() => expect(rtl.getByTestId('buffer-bar')).toBeTruthy());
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
    fakeAudioPlatform.player!.position = 9_000;
    fireEvent.press(await rtl.findByTestId('mini-bar'));
    await rtl.findByText('Now Playing');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1300));
    });
    expect(rtl.getByTestId('elapsed')).toHaveTextContent('0:00');
  });

  it('restored: the stored position beyond the end puts the slider at its end, no skips', async () => {
    await openNowPlaying({ storage: record('95') });
    expect(rtl.getByText('Ka kite')).toBeTruthy();
    expect(rtl.getByTestId('elapsed')).toHaveTextContent('1:35');
    expect(slider().props.accessibilityValue).toMatchObject({ now: 30, max: 30 });
    expect(rtl.queryByRole('button', { name: 'Skip Next' })).toBeNull();
    expect(rtl.queryByTestId('buffer-bar')).toBeNull();
  });

  it('restored: play restarts the programme at the stored position with the list as queue', async () => {
    await openNowPlaying({ storage: record('12') });
    fireEvent.press(rtl.getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(fakeAudioPlatform.player?.playing).toBe(true));
    expect(fakeAudioPlatform.player?.url).toBe(url('kupu/ka-kite'));
    expect(fakeAudioPlatform.player?.position).toBe(12_000);
    expect(await rtl.findByRole('button', { name: 'Skip Previous' })).toBeTruthy();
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
