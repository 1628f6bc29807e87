/*
 * Drives the whole app through its screens to check where a saved programme is played from. The
 * storage holds an index entry and the fake file store holds its file, both under the programme's
 * network address. Pressing a card starts playback on the shared fake audio platform, whose player
 * and notification show which source was loaded. One test keeps the file, the other removes it and
 * expects the network address instead.
 */
import { fireEvent, screen as rtl, waitFor, within } from '@testing-library/react-native';

import { DownloadsNotifier } from '../data/providers/downloads/DownloadsNotifier';
import { savedIndexKey } from '../data/providers/downloads/savedIndex';
import { PodcastAudio } from '../services/podcastBgService/PodcastAudio';
import { deferred } from '../testing/deferred';
import { fakeAudioPlatform } from '../testing/FakeAudioPlatform';
import { FakeContentService } from '../testing/FakeContentService';
import { FakeOfflineFiles } from '../testing/FakeOfflineFiles';
import { MemoryStorage } from '../testing/MemoryStorage';
import { renderApp } from '../testing/renderApp';

/**
 * Numbers are sent as strings, and categoryid '3' must match the category served below or the card
 * is not listed under Quick Kupu.
 */
const podcast = (id: number, name: string, file: string) => ({
  podcastid: String(id),
  podcastname: name,
  podcasturl: file,
  podcastdescription: `About ${name}`,
  duration: '0:30',
  categoryname: 'Quick Kupu',
  podcastdate: null,
  status: '1',
  categoryid: '3',
});
/**
 * The address expected for a record's podcasturl: 'kupu/kia-ora' gains the assets/radio folder in
 * front and .mp3 behind.
 */
const url = (file: string) => `https://content.test/assets/radio/${file}.mp3`;
const saved = url('kupu/ka-kite');

/** The app with "Ka kite" saved (its file on the device) and its list on screen. */
async function appWithSavedProgramme() {
  const files = new FakeOfflineFiles();
  // Ten bytes, the same size as the index entry gives.
  files.files.set(saved, new Uint8Array(10));
  const item = { kind: 'programme', url: saved, title: 'Ka kite', bytes: 10, savedAt: 1 };
  const storage = new MemoryStorage({
    [savedIndexKey]: JSON.stringify({ version: 1, items: [item] }),
  });
  const service = new FakeContentService({
    podcastcategories: {
      body: JSON.stringify([{ categoryid: '3', categoryname: 'Quick Kupu', status: '1' }]),
    },
    podcast: {
      body: JSON.stringify([
        podcast(7, 'Kia ora', 'kupu/kia-ora'),
        podcast(8, 'Ka kite', 'kupu/ka-kite'),
      ]),
    },
  });
  const app = renderApp({ service, storage, offlineFiles: files });
  // Each press waits for the element that the previous step brings up, ending with the programme
  // list.
  fireEvent.press(await rtl.findByRole('tab', { name: 'Podcasts' }));
  fireEvent.press(await rtl.findByRole('button', { name: 'Quick Kupu' }));
  await rtl.findByText('Ka kite');
  // Finds the card by the name inside it; queryByText gives null for the other cards where
  // getByText would throw and stop the search.
  const play = (name: string) =>
    fireEvent.press(
      rtl.getAllByTestId('podcast-card').find((c) => within(c).queryByText(name) !== null)!,
    );
  return { ...app, files, play };
}

// The fake is one object for the file, so a player left by one test would satisfy the next one's
// waits.
beforeEach(() => fakeAudioPlatform.reset());

describe('a saved programme', () => {
  it('plays from the device and keeps its address as its identity', async () => {
    const { files, storage, registry, play } = await appWithSavedProgramme();
    play('Ka kite');
    await waitFor(() => expect(fakeAudioPlatform.player?.playing).toBe(true));
    // The player gets the file's source, while the notification item below keeps the network
    // address as its id.
    expect(fakeAudioPlatform.player?.url).toBe(files.sourceOf(saved));
    expect(fakeAudioPlatform.notification?.items.at(-1)?.id).toBe(saved);
    // The playback record, written as it pauses, names the programme, not the file.
    await registry.read(PodcastAudio).playback.pause();
    await waitFor(() => expect(storage.values.get('id')).toBe(saved));

    // One that is not saved still streams.
    play('Kia ora');
    await waitFor(() => expect(fakeAudioPlatform.player?.url).toBe(url('kupu/kia-ora')));
  });

  it('whose file has gone plays from the network and leaves the list', async () => {
    const { files, registry, play } = await appWithSavedProgramme();
    const downloads = registry.read(DownloadsNotifier);
    // The index has to be read while the file still exists, so that the list starts with its one
    // item.
    await downloads.whenReady();
    expect(downloads.items).toHaveLength(1);
    // Only the file goes; the index still names it, so playback tries the device first.
    files.files.delete(saved);
    // Keeps the load pending until the device source has been seen and marked broken; otherwise it
    // could finish before the mark is set.
    const gate = deferred<void>();
    fakeAudioPlatform.loadsWaitFor = gate.promise;
    play('Ka kite');
    await waitFor(() => expect(fakeAudioPlatform.player?.url).toBe(files.sourceOf(saved)));
    fakeAudioPlatform.player!.broken.add(files.sourceOf(saved));
    gate.resolve();
    await waitFor(() => expect(fakeAudioPlatform.player?.playing).toBe(true));
    expect(fakeAudioPlatform.player?.url).toBe(saved);
    // Checked without waiting: by the time the network copy plays, the entry must already be gone.
    expect(downloads.items).toEqual([]);
  });
});
