/*
 * Drives the whole app through the podcast list, from the tab to a category to a tapped card, and
 * compares what is drawn with what a fake audio platform was asked to play. Lists come from canned
 * JSON, and the last played record from a storage in memory, so a test can choose its own starting
 * point. Playback and loading settle after the press that starts them, so the expectations mostly
 * wait for a state instead of reading it at once.
 */
import { act, fireEvent, screen as rtl, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { fakeAudioPlatform } from '../../../testing/FakeAudioPlatform';
import { FakeContentService } from '../../../testing/FakeContentService';
import { MemoryStorage } from '../../../testing/MemoryStorage';
import { renderApp } from '../../../testing/renderApp';
import { soundFirstMs } from './PodcastsScreen';

const categories = JSON.stringify([
  { categoryid: '3', categoryname: 'Quick Kupu', categorycreateddate: '2026-01-01', status: '1' },
  { categoryid: '5', categoryname: 'Talanoa', categorycreateddate: '2026-01-02', status: '1' },
]);

/**
 * Builds one programme in the shape of the service's JSON, with the ids as strings. The category
 * defaults to '3', the one the tests open.
 */
const podcast = (id: number, name: string, url: string, duration: string, categoryid = '3') => ({
  podcastid: String(id),
  podcastname: name,
  podcasturl: url,
  podcastdescription: `About ${name}`,
  duration,
  categoryname: categoryid === '3' ? 'Quick Kupu' : 'Talanoa',
  podcastdate: null,
  status: '1',
  categoryid,
});

/**
 * The order is the queue: skipping from Kia ora reaches Ka kite, and the end of Ka kite leads to
 * Whānau, the last. Elsewhere has category '4' and must be left out of the list. The length
 * '75:00' is 75 × 60 = 4500 seconds, which a card shows as 1:15:00.
 */
const podcasts = JSON.stringify([
  podcast(7, 'Kia ora', 'kupu/kia-ora', '0:04'),
  podcast(8, 'Ka kite', 'kupu/ka-kite', '0:03'),
  podcast(9, 'Whānau', 'kupu/whanau', '75:00'),
  podcast(20, 'Elsewhere', 'other/elsewhere', '1:00', '4'),
]);

/**
 * The player gets a full address: the app puts the host and folder before a stored path such as
 * kupu/kia-ora, and the file ending after it.
 */
const url = (file: string) => `https://content.test/assets/radio/${file}.mp3`;

function service() {
  return new FakeContentService({
    podcastcategories: { body: categories },
    podcast: { body: podcasts },
  });
}

/**
 * Returns only once cards are drawn, so that a test can press one straight away. A test passes its
 * own storage to start with a stored record; the app is handed back for its tracker, service and
 * storage.
 */
async function openCategory(
  options: { storage?: MemoryStorage; content?: FakeContentService } = {},
) {
  const app = renderApp({ service: options.content ?? service(), storage: options.storage });
  fireEvent.press(await rtl.findByRole('tab', { name: 'Podcasts' }));
  fireEvent.press(await rtl.findByRole('button', { name: 'Quick Kupu' }));
  await rtl.findAllByTestId('podcast-card');
  return app;
}

/**
 * Looks for the name inside the cards, because the mini bar can show the same title. It throws
 * unless exactly one card matches, and the count in the message tells a missing card from a
 * doubled one. Call it again after a change rather than keep its result.
 */
function card(name: string) {
  const found = rtl
    .getAllByTestId('podcast-card')
    .filter((c) => within(c).queryByText(name) !== null);
  if (found.length !== 1) throw new Error(`${found.length} cards named ${name}`);
  return found[0]!;
}

// The fake is one object shared by these tests; a player left by one would otherwise be seen by
// the next.
beforeEach(() => fakeAudioPlatform.reset());

describe('PodcastsScreen', () => {
  it('lists the category, reports itself and shows the idle bar before anything played', async () => {
    const { tracker } = await openCategory();
    // Nothing has played and the storage holds no record, so the bar has neither a current item
    // nor a restored one to show.
    expect(rtl.getByText('Not Playing')).toBeTruthy();
    expect(rtl.getByText('Tap on a podcast from the list')).toBeTruthy();
    expect(rtl.queryByText('Elsewhere')).toBeNull();
    expect(rtl.getByText('0:04')).toBeTruthy();
    expect(rtl.getByText('1:15:00')).toBeTruthy();
    expect(tracker.views).toContain('PodcastsScreen');
  });

  it('plays a tapped programme with the category as queue; the card and mini bar follow', async () => {
    const { service: content } = await openCategory();
    fireEvent.press(card('Ka kite'));
    await waitFor(() => expect(fakeAudioPlatform.player?.playing).toBe(true));
    expect(fakeAudioPlatform.player?.url).toBe(url('kupu/ka-kite'));
    // The tap also reloads the list.
    expect(content.paths.filter((p) => p === 'podcast')).toHaveLength(2);
    // The screen draws cards only when the list has loaded, so wait for them before reading which
    // one is selected.
    await rtl.findAllByTestId('podcast-card');
    await waitFor(() => expect(card('Ka kite')).toBeSelected());
    expect(card('Kia ora')).not.toBeSelected();
    const bar = rtl.getByTestId('mini-bar');
    expect(within(bar).getByText('Ka kite')).toBeTruthy();
    expect(within(bar).getByText('Quick Kupu • About Ka kite')).toBeTruthy();

    // The task moves on by itself at the end of a programme; the highlight follows.
    act(() => fakeAudioPlatform.player?.complete());
    await waitFor(() => expect(card('Whānau')).toBeSelected());
    expect(card('Ka kite')).not.toBeSelected();
    // Moving on reuses the player; a second one here would mean that the first was left behind.
    expect(fakeAudioPlatform.players).toHaveLength(1);
  });

  // Holding the load open separates the moment the player gets its address from the moment it
  // sounds. In the first case load() lets it play, and that ends the screen's hold. In the second
  // nothing loads, so the time limit ends it and the card is highlighted while playing is still
  // false.
  it.each([
    ['once the programme sounds', true],
    ['when the programme is slow to start, after a short while', false],
  ])('draws the tap’s outcome %s, not while the player starts', async (_, starts) => {
    await openCategory();
    let load = () => undefined as void;
    // A promise runs its executor at once, so load is already the real resolver when the card is
    // pressed.
    fakeAudioPlatform.loadsWaitFor = new Promise<void>((resolve) => (load = resolve));
    const started = Date.now();
    fireEvent.press(card('Ka kite'));
    await waitFor(() => expect(fakeAudioPlatform.player?.url).toBe(url('kupu/ka-kite')));
    // 100 ms lies well inside the 250 ms limit, so anything drawn by now would have slipped past
    // the hold.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // The reload has answered and the item is known, but nothing is drawn yet.
    expect(card('Ka kite')).not.toBeSelected();
    expect(rtl.getByText('Not Playing')).toBeTruthy();
    if (starts) load();
    await waitFor(() => expect(card('Ka kite')).toBeSelected());
    expect(within(rtl.getByTestId('mini-bar')).getByText('Ka kite')).toBeTruthy();
    expect(fakeAudioPlatform.player?.playing).toBe(starts);
    // The clock was started before the tap that began the hold, so it must show at least the full
    // limit.
    if (!starts) expect(Date.now() - started).toBeGreaterThanOrEqual(soundFirstMs);
    // Lets the waiting load finish in the slow case. In the other case it has been called already,
    // and resolving a promise again does nothing.
    load();
  });

  it('pauses and resumes from the mini bar, and skips to the next', async () => {
    await openCategory();
    fireEvent.press(card('Kia ora'));
    const bar = await rtl.findByTestId('mini-bar');
    await waitFor(() => expect(within(bar).getByLabelText('Pause')).toBeTruthy());
    fakeAudioPlatform.player!.position = 2_600;
    fireEvent.press(within(bar).getByLabelText('Pause'));
    await waitFor(() => expect(fakeAudioPlatform.player?.playing).toBe(false));
    fireEvent.press(await within(rtl.getByTestId('mini-bar')).findByLabelText('Play'));
    await waitFor(() => expect(fakeAudioPlatform.player?.playing).toBe(true));
    fireEvent.press(within(rtl.getByTestId('mini-bar')).getByLabelText('Skip Next'));
    await waitFor(() => expect(fakeAudioPlatform.player?.url).toBe(url('kupu/ka-kite')));
  });

  it('says on the mini bar when a programme cannot be played, and Try Again plays it', async () => {
    await openCategory();
    fireEvent.press(card('Kia ora'));
    await waitFor(() => expect(fakeAudioPlatform.player?.playing).toBe(true));
    // Only this address fails, on the player already in use, so Kia ora plays and the fault
    // appears with the second tap.
    fakeAudioPlatform.player!.broken.add(url('kupu/ka-kite'));
    fireEvent.press(card('Ka kite'));
    const bar = await rtl.findByTestId('mini-bar');
    await waitFor(() =>
      expect(within(bar).getByText("This programme can't be played right now.")).toBeTruthy(),
    );
    // The failed programme keeps its title and Play gives way to Try Again, while Skip Next stays
    // so that the listener can move past it.
    expect(within(bar).getByText('Ka kite')).toBeTruthy();
    expect(within(bar).queryByLabelText('Play')).toBeNull();
    expect(within(bar).getByLabelText('Skip Next')).toBeTruthy();

    fakeAudioPlatform.player!.broken.clear();
    fireEvent.press(within(bar).getByLabelText('Try Again'));
    await waitFor(() => expect(fakeAudioPlatform.player?.playing).toBe(true));
    expect(fakeAudioPlatform.player?.url).toBe(url('kupu/ka-kite'));
    await waitFor(() =>
      expect(
        within(rtl.getByTestId('mini-bar')).queryByText(
          "This programme can't be played right now.",
        ),
      ).toBeNull(),
    );
    expect(await within(rtl.getByTestId('mini-bar')).findByLabelText('Pause')).toBeTruthy();
  });

  it('shows the last played programme from the record and restarts it at its position', async () => {
    // The record holds strings, with duration and position in seconds, while the player counts in
    // milliseconds: '42' must arrive as 42 × 1000 = 42,000.
    const storage = new MemoryStorage({
      id: url('kupu/whanau'),
      album: 'Quick Kupu',
      title: 'Whānau',
      artist: 'About Whānau',
      genre: 'genre',
      artUri: 'https://content.test/assets/images/podcasticon.png',
      duration: '4500',
      position: '42',
    });
    await openCategory({ storage });
    const bar = await rtl.findByTestId('mini-bar');
    expect(within(bar).getByText('Whānau')).toBeTruthy();
    expect(within(bar).queryByLabelText('Skip Next')).toBeNull();
    // Cards follow the service's current item, and a stored record does not set one, so the bar
    // names Whānau while its card stays plain.
    expect(card('Whānau')).not.toBeSelected();
    fireEvent.press(within(bar).getByLabelText('Play'));
    await waitFor(() => expect(fakeAudioPlatform.player?.playing).toBe(true));
    expect(fakeAudioPlatform.player?.url).toBe(url('kupu/whanau'));
    expect(fakeAudioPlatform.player?.position).toBe(42_000);
  });

  it('falls back to the record once the last programme has ended', async () => {
    const { storage } = await openCategory();
    fireEvent.press(card('Whānau'));
    await waitFor(() => expect(fakeAudioPlatform.player?.playing).toBe(true));
    // Whānau ends the queue, so there is nothing to move on to: the player is released, and the
    // bar turns to the stored record, which offers no Skip Next.
    act(() => fakeAudioPlatform.player?.complete());
    await waitFor(() => expect(fakeAudioPlatform.player?.released).toBe(true));
    expect(storage.values.get('id')).toBe(url('kupu/whanau'));
    const bar = await rtl.findByTestId('mini-bar');
    await waitFor(() => expect(within(bar).getByText('Whānau')).toBeTruthy());
    expect(within(bar).queryByLabelText('Skip Next')).toBeNull();
    await waitFor(() => expect(card('Whānau')).not.toBeSelected());
  });

  it('keeps the mini bar buttons beside its Now Playing button, and says when the programme changes', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    await openCategory();
    fireEvent.press(card('Kia ora'));
    const open = await rtl.findByRole('button', { name: /^Now Playing: Kia ora, / });
    await waitFor(() => expect(rtl.getByRole('button', { name: 'Pause' })).toBeTruthy());
    // A screen reader may treat a button as one element and hide the controls nested in it, so
    // Pause and Skip Next must lie outside this one.
    expect(within(open).queryByRole('button', { name: 'Pause' })).toBeNull();
    expect(within(open).queryByRole('button', { name: 'Skip Next' })).toBeNull();
    // The first programme is not announced; the message is for a change from one programme to
    // another.
    expect(announce).not.toHaveBeenCalledWith('Now playing: Kia ora');
    fireEvent.press(rtl.getByRole('button', { name: 'Skip Next' }));
    // The lookahead refuses Kia ora, so this waits until the skip has reached the bar.
    const next = await rtl.findByRole('button', { name: /^Now Playing: (?!Kia ora)/ });
    // Takes the title from the label, up to the first comma followed by a space: 'Now Playing: Ka
    // kite, ' and what follows gives 'Ka kite'.
    const title = String(next.props.accessibilityLabel).replace(/^Now Playing: (.*?), .*$/, '$1');
    await waitFor(() => expect(announce).toHaveBeenCalledWith(`Now playing: ${title}`));
    announce.mockRestore();
  });

  it('shows the error view for a failed list, and Try Again recovers', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    let fail = true;
    const content = new FakeContentService({
      podcastcategories: { body: categories },
      // A function, so that each request reads the flag anew: the first load fails, and the one
      // from Try Again succeeds on the same service.
      podcast: () => (fail ? { status: 500, body: '<html>down</html>' } : { body: podcasts }),
    });
    // openCategory waits for cards, which a failed load does not draw, so the steps are taken by
    // hand here.
    renderApp({ service: content });
    fireEvent.press(await rtl.findByRole('tab', { name: 'Podcasts' }));
    fireEvent.press(await rtl.findByRole('button', { name: 'Quick Kupu' }));
    expect(await rtl.findByText('A network error occurred.')).toBeTruthy();
    expect(announce).toHaveBeenCalledWith('Network error: this page could not be loaded.');
    announce.mockRestore();
    expect(rtl.getByText('Quick Kupu')).toBeTruthy();
    // The error view keeps the category's title but has no bar at the bottom.
    expect(rtl.queryByText('Not Playing')).toBeNull();
    fail = false;
    fireEvent.press(rtl.getByText('Try Again'));
    expect(await rtl.findAllByTestId('podcast-card')).toHaveLength(3);
  });

  it('opens the info dialog and closes it with OK', async () => {
    await openCategory();
    fireEvent.press(rtl.getByRole('button', { name: 'Info' }));
    expect(await rtl.findByText(/These audios are from our programmes broadcasted/)).toBeTruthy();
    fireEvent.press(rtl.getByText('OK'));
    await waitFor(() => expect(rtl.queryByText(/These audios are from/)).toBeNull());
  });

  it('opens Now Playing for a notification tap once while it is open', async () => {
    const { tracker } = await openCategory();
    fireEvent.press(card('Kia ora'));
    await waitFor(() => expect(fakeAudioPlatform.player?.playing).toBe(true));
    act(() => fakeAudioPlatform.notification?.press({ type: 'tap' }));
    expect(await rtl.findByText('Now Playing')).toBeTruthy();
    act(() => fakeAudioPlatform.notification?.press({ type: 'tap' }));
    // Nothing signals that a screen did not open, so give a second one 50 ms to report itself
    // before counting the views.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(tracker.views.filter((v) => v === 'NowPlaying')).toHaveLength(1);
  });
});
