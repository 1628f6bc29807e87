/*
 * Renders the whole app over fakes to check when the network-error view offers the saved
 * downloads, and that the offer leads to them. A test picks a failing fetch and a list of saved
 * items, builds the app with renderWith, then has openFailingList walk to the Podcasts tab and
 * wait for the error view. Both helpers must get the same list, since the second waits for saved
 * rows only when it has entries.
 */
import { fireEvent, render, screen as rtl } from '@testing-library/react-native';

import type { FetchLike } from '../../core/ports/Fetch';
import { savedIndexKey, serializeSavedIndex } from '../../data/providers/downloads/savedIndex';
import type { SavedItem } from '../../data/models/SavedItem';
import { createRegistry } from '../../main/createRegistry';
import { MyApp } from '../../main/MyApp';
import { FakeContentService } from '../../testing/FakeContentService';
import { FakeOfflineFiles } from '../../testing/FakeOfflineFiles';
import { MemoryStorage } from '../../testing/MemoryStorage';
import { RecordingTracker, testSettings } from '../../testing/renderApp';

const worksheet: SavedItem = {
  kind: 'worksheet',
  url: 'https://content.test/assets/worksheet/maths/strips.pdf',
  title: 'Fraction Strips',
  bytes: 51_234,
  savedAt: Date.UTC(2026, 11, 21),
};

/** No network: every request fails before any answer, as fetch does on a phone offline. */
const noNetwork: FetchLike = async () => {
  throw new TypeError('Network request failed');
};
/** The service is reached but fails every request. */
const failingService = new FakeContentService().fetch;
/**
 * The later status key overrides the fake's own, so the promise resolves with a 503 answer, where
 * noNetwork rejects with none.
 */
const serverError: FetchLike = async (url, init) => ({
  ...(await failingService(url, init)),
  status: 503,
});

function renderWith(fetch: FetchLike, saved: readonly SavedItem[]) {
  const files = new FakeOfflineFiles();
  // The same items fill the file store and the saved index, so an entry read from storage also has
  // a file under its url.
  for (const item of saved) files.files.set(item.url, new Uint8Array(8));
  const registry = createRegistry({
    settings: testSettings,
    fetch,
    storage: new MemoryStorage({ [savedIndexKey]: serializeSavedIndex(saved) }),
    tracker: new RecordingTracker(),
    offlineFiles: files,
  });
  render(<MyApp registry={registry} />);
}

/** Opens Downloads and back, so that the saved list has been read, then the failing tab. */
async function openFailingList(saved: readonly SavedItem[]) {
  fireEvent.press(await rtl.findByRole('tab', { name: 'Menu' }));
  fireEvent.press(await rtl.findByRole('button', { name: 'Downloads' }));
  await rtl.findByRole('header', { name: 'Downloads' });
  // With nothing saved no row would ever appear, and this wait would time out and fail the test.
  if (saved.length > 0) await rtl.findAllByTestId('saved-row');
  fireEvent.press(rtl.getByRole('button', { name: 'Back' }));
  fireEvent.press(await rtl.findByRole('tab', { name: 'Podcasts' }));
  await rtl.findByRole('button', { name: 'Try Again' });
}

describe('the error view on a phone', () => {
  // The offer needs both a lost connection and a saved file: the second case takes away the file,
  // the third the lost connection.
  it.each([
    ['no network and a file saved, it offers Downloads', noNetwork, [worksheet], true],
    ['no network and nothing saved, it does not', noNetwork, [], false],
    ['a server error and a file saved, it does not', serverError, [worksheet], false],
  ] as const)('with %s', async (_, fetch, saved, offered) => {
    renderWith(fetch, saved);
    await openFailingList(saved);
    expect(rtl.getByText('A network error occurred.')).toBeTruthy();
    if (offered) expect(await rtl.findByRole('button', { name: 'Open Downloads' })).toBeTruthy();
    else expect(rtl.queryByRole('button', { name: 'Open Downloads' })).toBeNull();
  });

  it('opens the Downloads list, where the saved file is', async () => {
    renderWith(noNetwork, [worksheet]);
    await openFailingList([worksheet]);
    fireEvent.press(rtl.getByRole('button', { name: 'Open Downloads' }));
    await rtl.findByRole('header', { name: 'Downloads' });
    // The pattern fixes only the start of the row's name, so text after the title does not matter.
    expect(await rtl.findByRole('button', { name: /^Fraction Strips/ })).toBeTruthy();
  });
});
