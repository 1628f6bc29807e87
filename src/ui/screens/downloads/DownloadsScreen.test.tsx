/*
 * Drives the Downloads screen through the whole rendered app, with fakes for files, storage, audio
 * and PDF loading. A shared helper seeds the file store and the stored index from the same items,
 * then walks the Menu tab to the screen, so a test begins with its rows already shown. The tests
 * then check what is listed, what deletion does to both the files and the index, and what a tap
 * plays or opens. The audio fake is one shared object, so it is reset before each test.
 */
import { fireEvent, screen as rtl, waitFor, within } from '@testing-library/react-native';

import type { PdfDocument, PdfKit } from '../../../core/ports/PdfKit';
import { savedIndexKey, serializeSavedIndex } from '../../../data/providers/downloads/savedIndex';
import type { SavedItem } from '../../../data/models/SavedItem';
import { fakeAudioPlatform } from '../../../testing/FakeAudioPlatform';
import { FakeContentService } from '../../../testing/FakeContentService';
import { FakeOfflineFiles } from '../../../testing/FakeOfflineFiles';
import { MemoryStorage } from '../../../testing/MemoryStorage';
import { renderApp } from '../../../testing/renderApp';
import { emptyText } from './DownloadsScreen';

/**
 * Months count from zero here, so 11 is December: 21 Dec 2026, 09:30 UTC.
 */
const day = Date.UTC(2026, 11, 21, 9, 30);
/**
 * Deliberately not in display order: the kinds are mixed, and the older programme (Kia ora) stands
 * before the newer one (Ka kite). Tests refer to items by index, so saved[3] is Ka kite and
 * saved[1] is Kia ora; reordering the array breaks them.
 */
const saved: SavedItem[] = [
  {
    kind: 'worksheet',
    url: 'https://content.test/assets/worksheet/maths/strips.pdf',
    title: 'Fraction Strips',
    bytes: 51_234,
    savedAt: day,
  },
  {
    kind: 'programme',
    url: 'https://content.test/assets/radio/kupu/kia-ora.mp3',
    title: 'Kia ora',
    duration: '40',
    description: 'About Kia ora',
    bytes: 4_200_000,
    savedAt: day - 86_400_000,
  },
  {
    kind: 'support',
    url: 'https://content.test/assets/counselling/calm.pdf',
    title: 'Staying Calm',
    bytes: 800,
    savedAt: Date.UTC(2026, 0, 2),
  },
  {
    kind: 'programme',
    url: 'https://content.test/assets/radio/kupu/ka-kite.mp3',
    title: 'Ka kite',
    duration: '30',
    description: null,
    bytes: 1_500_000,
    savedAt: day,
  },
];

/**
 * A fresh mock for each opening, so the recorded load calls belong to one test.
 */
function pdfKit() {
  return {
    load: jest.fn(async (url: string): Promise<PdfDocument> => ({
      url,
      pageCount: 1,
      source: null,
    })),
  } satisfies PdfKit;
}

/**
 * The app with the items saved on the device and no content service at all: every request
 * fails, and the file store fetches nothing.
 */
async function openDownloads(items: readonly SavedItem[], record: Record<string, string> = {}) {
  const files = new FakeOfflineFiles();
  // Eight bytes stand for any file. The sizes on screen come from the index, not from these
  // contents.
  for (const item of items) files.files.set(item.url, new Uint8Array(8));
  // The extra record entries sit beside the index in the same storage, which is how a test plants
  // a playback position before the app starts.
  const storage = new MemoryStorage({ [savedIndexKey]: serializeSavedIndex(items), ...record });
  const kit = pdfKit();
  renderApp({ service: new FakeContentService(), offlineFiles: files, storage, pdfKit: kit });
  fireEvent.press(await rtl.findByRole('tab', { name: 'Menu' }));
  fireEvent.press(await rtl.findByRole('button', { name: 'Downloads' }));
  await rtl.findByRole('header', { name: 'Downloads' });
  // The index is read from the device first.
  if (items.length > 0) await rtl.findAllByTestId('saved-row');
  return { files, storage, kit };
}

beforeEach(() => fakeAudioPlatform.reset());

describe('DownloadsScreen', () => {
  it('says so when nothing is saved', async () => {
    await openDownloads([]);
    expect(rtl.getByText(emptyText)).toBeTruthy();
    // The button is part of the list's header, and no list is rendered when there are no sections.
    expect(rtl.queryByRole('button', { name: 'Delete all' })).toBeNull();
  });

  it('groups the saved items by kind with their sizes and dates, and the space they use', async () => {
    await openDownloads(saved);
    // The app bar title is a header too, so it is filtered out to leave the section titles in
    // screen order.
    const headers = rtl
      .getAllByRole('header')
      .map((h) => h.props.children)
      .filter((t) => t !== 'Downloads');
    expect(headers).toEqual(['Programmes', 'Worksheets', 'Support documents']);
    expect(rtl.getAllByTestId('saved-row').map(rowName)).toEqual([
      'Ka kite | 1.5 MB · Saved 21 Dec 2026',
      'Kia ora | 4.2 MB · Saved 20 Dec 2026',
      'Fraction Strips | 51.2 KB · Saved 21 Dec 2026',
      'Staying Calm | 800 B · Saved 2 Jan 2026',
    ]);
    // 51,234 + 4,200,000 + 800 + 1,500,000 = 5,752,034 bytes, shown as 5.8 MB.
    expect(rtl.getByTestId('space-used')).toHaveTextContent('Space used: 5.8 MB');
  });

  it('deletes one item only once it is confirmed, and all of them after their own question', async () => {
    const { files, storage } = await openDownloads(saved);
    // Read afresh at each call, because the index write may land after the screen has changed.
    const stored = () => storage.values.get(savedIndexKey) ?? '';
    fireEvent.press(rtl.getByRole('button', { name: 'Delete Ka kite' }));
    expect(await rtl.findByRole('header', { name: 'Delete this download?' })).toBeTruthy();
    expect(rtl.getByText('"Ka kite" will be removed from this device.')).toBeTruthy();
    fireEvent.press(rtl.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(rtl.queryByText('Delete this download?')).toBeNull());
    // Cancelling must leave the file in place, not just close the dialog.
    expect(files.files.has(saved[3]!.url)).toBe(true);

    fireEvent.press(rtl.getByRole('button', { name: 'Delete Ka kite' }));
    await rtl.findByRole('header', { name: 'Delete this download?' });
    // A string name has to match in full, so this finds the dialog's button and not "Delete Kia
    // ora" on a row.
    fireEvent.press(rtl.getByRole('button', { name: 'Delete' }));
    // Without Ka kite's 1,500,000 bytes, 4,252,034 remain, which rounds to 4.3 MB.
    await waitFor(() =>
      expect(rtl.getByTestId('space-used')).toHaveTextContent('Space used: 4.3 MB'),
    );
    expect(rtl.queryByText(/^Ka kite/)).toBeNull();
    expect(files.files.has(saved[3]!.url)).toBe(false);
    await waitFor(() => expect(stored()).not.toContain(saved[3]!.url));
    // The other programme stays in the index, so the removal went by address and not by kind.
    expect(stored()).toContain(saved[1]!.url);

    fireEvent.press(rtl.getByRole('button', { name: 'Delete all' }));
    await rtl.findByRole('header', { name: 'Delete all downloads?' });
    // The list's own "Delete all" comes first; the dialog's follows it.
    fireEvent.press(rtl.getAllByRole('button', { name: 'Delete all' }).at(-1)!);
    expect(await rtl.findByText(emptyText)).toBeTruthy();
    expect(files.files.size).toBe(0);
    await waitFor(() => expect(stored()).not.toContain('https://'));
  });

  it('plays a saved programme with the saved programmes as the queue, and opens Now Playing', async () => {
    await openDownloads(saved);
    fireEvent.press(rtl.getByText('Ka kite'));
    await waitFor(() => expect(fakeAudioPlatform.player?.playing).toBe(true));
    // Played from the device, with the address as its identity.
    expect(fakeAudioPlatform.player?.url).toBe(new FakeOfflineFiles().sourceOf(saved[3]!.url));
    expect(await rtl.findByRole('header', { name: 'Now Playing' })).toBeTruthy();
    expect(rtl.getByText('Ka kite')).toBeTruthy();
    // The saved duration is a string of seconds, '30', shown as 0:30.
    expect(rtl.getByText('0:30')).toBeTruthy();
    // The queue is the saved programmes, in the list's order (newest first).
    fireEvent.press(rtl.getByRole('button', { name: 'Skip Next' }));
    await waitFor(() =>
      expect(fakeAudioPlatform.player?.url).toBe(new FakeOfflineFiles().sourceOf(saved[1]!.url)),
    );
  });

  // The tap is on Ka kite in both cases; what varies is the programme named by the stored record.
  // A position of '12' seconds becomes 12,000 ms when the record names Ka kite, and is ignored
  // when it names Kia ora.
  it.each([
    { case: 'the programme the playback record names', id: saved[3]!.url, startsAt: 12_000 },
    { case: 'another programme than the record names', id: saved[1]!.url, startsAt: 0 },
  ])('a tap with nothing playing starts $case at $startsAt ms', async ({ id, startsAt }) => {
    await openDownloads(saved, { id, position: '12' });
    fireEvent.press(rtl.getByText('Ka kite'));
    await waitFor(() => expect(fakeAudioPlatform.player?.playing).toBe(true));
    await waitFor(() => expect(fakeAudioPlatform.player?.position).toBe(startsAt));
  });

  // The two kinds take separate branches in the screen, with their own route and notifier, so both
  // are exercised.
  it.each([
    { kind: 'worksheet', title: 'Fraction Strips', url: saved[0]!.url },
    { kind: 'support document', title: 'Staying Calm', url: saved[2]!.url },
  ])('opens a saved $kind in the viewer', async ({ title, url }) => {
    const { kit } = await openDownloads(saved);
    fireEvent.press(rtl.getByText(title));
    expect(await rtl.findByRole('header', { name: title })).toBeTruthy();
    // The viewer must load the device copy, not the web address, since no request can succeed
    // here.
    expect(kit.load).toHaveBeenCalledWith(new FakeOfflineFiles().sourceOf(url));
    expect(await rtl.findByRole('button', { name: 'Saved for offline' })).toBeTruthy();
  });
});

/** The texts of a row, as shown. */
function rowName(row: ReturnType<typeof rtl.getByTestId>): string {
  // Takes each non-empty text in the row, in render order, so title and details come out as "Ka
  // kite | 1.5 MB · Saved 21 Dec 2026".
  return within(row)
    .getAllByText(/./)
    .map((text) => String(text.props.children))
    .join(' | ');
}
