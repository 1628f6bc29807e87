/*
 * Exercises saving for offline from the two places that offer it, the Now Playing screen and the
 * worksheet viewer's title bar, in the fully rendered app. A fake content service supplies a small
 * catalogue, and a fake file store answers downloads with chosen bytes, lengths and failures.
 * Tests set the answer for an address first, then press the save button. Setting hold on the store
 * freezes a download part-way so that progress and Cancel can be checked, and release lets it go
 * on. Outcomes are checked both on screen and in the store.
 */
import { act, fireEvent, screen as rtl, waitFor, within } from '@testing-library/react-native';

import type { PdfDocument, PdfKit } from '../../../core/ports/PdfKit';
import { DownloadsNotifier } from '../../../data/providers/downloads/DownloadsNotifier';
import { savedIndexKey, serializeSavedIndex } from '../../../data/providers/downloads/savedIndex';
import { fakeAudioPlatform } from '../../../testing/FakeAudioPlatform';
import { FakeContentService } from '../../../testing/FakeContentService';
import {
  FakeFileError,
  FakeOfflineFiles,
  mp3Bytes,
  pdfBytes,
  type FakeAnswer,
} from '../../../testing/FakeOfflineFiles';
import { MemoryStorage } from '../../../testing/MemoryStorage';
import { renderApp } from '../../../testing/renderApp';

/**
 * Wraps a value as a service answer, whose body is text and not an object.
 */
const json = (value: unknown) => ({ body: JSON.stringify(value) });
/**
 * Ids are strings, as in the other catalogue records. The file is a bare path such as
 * 'kupu/kia-ora'; the app turns it into the full address that programmeUrl builds.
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
 * Must agree with the address the app itself makes, since answers and saved files are looked up by
 * it. If the two differ, a download finds no answer.
 */
const programmeUrl = (file: string) => `https://content.test/assets/radio/${file}.mp3`;
const sheetUrl = 'https://content.test/assets/worksheet/maths/strips.pdf';

/**
 * The records are linked by id: both programmes belong to category 3, and sheet 1101 sits in
 * subcategory 11 of category 1. There are two programmes so that a test can save one and check
 * that the other stays unmarked.
 */
function catalogue() {
  return new FakeContentService({
    podcastcategories: json([
      { categoryid: '3', categoryname: 'Quick Kupu', categorycreateddate: null, status: '1' },
    ]),
    podcast: json([
      podcast(7, 'Kia ora', 'kupu/kia-ora', '0:40'),
      podcast(8, 'Ka kite', 'kupu/ka-kite', '0:30'),
    ]),
    worksheetcategory: json([{ worksheetcategoryid: '1', worksheetcategoryname: 'Mathematics' }]),
    worksheetsubcategory: json([
      {
        worksheetsubcategoryid: '11',
        worksheetsubcategoryname: 'Fractions',
        worksheetcategoryid: '1',
      },
    ]),
    worksheetitem: json([
      {
        worksheetitemid: '1101',
        worksheetitemname: 'Fraction Strips',
        worksheetpath: 'maths/strips.pdf',
        worksheetitemtype: 'pdf',
        worksheetsubcategoryid: '11',
      },
    ]),
  });
}

/**
 * A plain object is enough, as no test here looks at the calls made to it.
 */
const pdfKit: PdfKit = {
  load: async (url: string): Promise<PdfDocument> => ({ url, pageCount: 1, source: null }),
};

/**
 * Goes through the category to the programme and waits for playback before looking for the "Now
 * Playing: …" button that leads to the player. The notifier comes from the app's own registry, so
 * a test sees the same state as the screens.
 */
async function openNowPlaying(files = new FakeOfflineFiles()) {
  const app = renderApp({ service: catalogue(), offlineFiles: files });
  fireEvent.press(await rtl.findByRole('tab', { name: 'Podcasts' }));
  fireEvent.press(await rtl.findByRole('button', { name: 'Quick Kupu' }));
  fireEvent.press(await rtl.findByText('Kia ora'));
  await waitFor(() => expect(fakeAudioPlatform.player?.playing).toBe(true));
  fireEvent.press(await rtl.findByRole('button', { name: /^Now Playing: / }));
  await rtl.findByText('Now Playing');
  return { files, downloads: app.registry.read(DownloadsNotifier) };
}

/**
 * A test that needs an item saved beforehand passes its own files and storage; they have to be
 * filled before this call, because the app is rendered at once.
 */
async function openWorksheet(files = new FakeOfflineFiles(), storage = new MemoryStorage()) {
  renderApp({ service: catalogue(), offlineFiles: files, storage, pdfKit });
  fireEvent.press(await rtl.findByRole('tab', { name: 'Worksheet' }));
  fireEvent.press(await rtl.findByRole('button', { name: 'Mathematics' }));
  fireEvent.press(await rtl.findByRole('button', { name: 'Fractions' }));
  fireEvent.press(await rtl.findByRole('button', { name: 'Fraction Strips' }));
  await rtl.findByRole('header', { name: 'Fraction Strips' });
  return files;
}

/**
 * A function, so each use queries the current screen. It throws when no save is in progress.
 */
const progress = () => rtl.getByRole('progressbar', { name: 'Saving for offline' });
const mp3 = mp3Bytes;

beforeEach(() => fakeAudioPlatform.reset());

describe('saving a programme from Now Playing', () => {
  it('saves, shows the progress with Cancel, then the saved mark on the player and the card', async () => {
    const { files, downloads } = await openNowPlaying();
    const url = programmeUrl('kupu/kia-ora');
    // An answer that does not say its length, held after its first bytes.
    files.answers.set(url, { body: mp3(600), contentType: 'audio/mpeg', declared: null });
    // Without the hold the download could finish before the progress bar and Cancel are looked at.
    files.hold = true;
    fireEvent.press(rtl.getByRole('button', { name: 'Save for offline' }));
    expect(await rtl.findByRole('progressbar', { name: 'Saving for offline' })).toBeTruthy();
    // With no declared length there is no total to measure against, so no min, max or current
    // value is named.
    expect(progress()).toHaveAccessibilityValue({});
    fireEvent.press(rtl.getByRole('button', { name: 'Cancel' }));
    // Released after the cancel, so the rest of the answer arrives for a save that is no longer
    // wanted. It must leave neither a temporary file nor a saved one.
    act(() => files.release());
    expect(await rtl.findByRole('button', { name: 'Save for offline' })).toBeTruthy();
    await waitFor(() => expect(files.temporary.size).toBe(0));
    expect(files.files.has(url)).toBe(false);

    // The same body, this time without hiding its length, so a percentage can be shown.
    files.answers.set(url, { body: mp3(600), contentType: 'audio/mpeg' });
    // One chunk of 150 out of 600 bytes is held at 25%.
    files.chunk = 150;
    files.hold = true;
    fireEvent.press(rtl.getByRole('button', { name: 'Save for offline' }));
    await waitFor(() => expect(progress()).toHaveAccessibilityValue({ min: 0, max: 100, now: 25 }));
    expect(rtl.getByText('Saving for offline 25%')).toBeTruthy();
    act(() => files.release());
    expect(await rtl.findByRole('image', { name: 'Saved for offline' })).toBeTruthy();
    expect(rtl.queryByRole('progressbar', { name: 'Saving for offline' })).toBeNull();
    // The catalogue's '0:40' is stored as '40' seconds, and the size is the 600 bytes received.
    // The match is partial, so the time of saving is not pinned.
    expect(downloads.items).toEqual([
      expect.objectContaining({
        kind: 'programme',
        url,
        title: 'Kia ora',
        duration: '40',
        description: 'About Kia ora',
        bytes: 600,
      }),
    ]);

    fireEvent.press(rtl.getByRole('button', { name: 'Back' }));
    const cards = await rtl.findAllByTestId('podcast-card');
    // Finds the card holding the title, then looks for the mark inside that card alone. A search
    // of the whole screen could not tell which programme is marked.
    const markOn = (title: string) =>
      within(cards.find((c) => within(c).queryByText(title) !== null)!).queryByRole('image', {
        name: 'Saved for offline',
      });
    await waitFor(() => expect(markOn('Kia ora')).not.toBeNull());
    // The mark belongs to one address; the other programme in the category must not gain it.
    expect(markOn('Ka kite')).toBeNull();
  });

  it('removes a saved programme only once the removal is confirmed', async () => {
    const files = new FakeOfflineFiles();
    const url = programmeUrl('kupu/kia-ora');
    files.answers.set(url, { body: mp3(100), contentType: 'audio/mpeg' });
    await openNowPlaying(files);
    fireEvent.press(rtl.getByRole('button', { name: 'Save for offline' }));
    // "Remove" appears once the save has finished, so finding it also waits for the download.
    fireEvent.press(await rtl.findByRole('button', { name: 'Remove' }));
    await rtl.findByRole('header', { name: 'Remove from this device?' });
    fireEvent.press(rtl.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(rtl.queryByText('Remove from this device?')).toBeNull());
    // Closing the question with Cancel must not touch the file.
    expect(files.files.has(url)).toBe(true);

    fireEvent.press(rtl.getByRole('button', { name: 'Remove' }));
    await rtl.findByRole('header', { name: 'Remove from this device?' });
    // The dialog's button follows the row's.
    fireEvent.press(rtl.getAllByRole('button', { name: 'Remove' }).at(-1)!);
    expect(await rtl.findByRole('button', { name: 'Save for offline' })).toBeTruthy();
    expect(files.files.has(url)).toBe(false);
  });

  // An undefined answer means none is set for the address, which the app reports as no connection.
  // The second case fails after 32 of its 100 bytes with a 'full' error, and the third is a server
  // status of 500, which gets the general message.
  const failures: { reason: string; answer: FakeAnswer | undefined }[] = [
    { reason: 'No connection', answer: undefined },
    {
      reason: 'Not enough space',
      answer: { body: mp3(100), error: new FakeFileError('full'), failAfter: 32 },
    },
    { reason: 'The file could not be saved', answer: { body: mp3(100), status: 500 } },
  ];
  it.each(failures)(
    'says "$reason" where the action was; Try Again saves again, Dismiss forgets it',
    async ({ reason, answer }) => {
      const files = new FakeOfflineFiles();
      const url = programmeUrl('kupu/kia-ora');
      if (answer !== undefined) files.answers.set(url, answer);
      await openNowPlaying(files);
      fireEvent.press(rtl.getByRole('button', { name: 'Save for offline' }));
      expect(await rtl.findByText(reason)).toBeTruthy();
      // Dismiss clears the message and brings the save button back without trying again.
      fireEvent.press(rtl.getByRole('button', { name: 'Dismiss' }));
      expect(await rtl.findByRole('button', { name: 'Save for offline' })).toBeTruthy();
      expect(rtl.queryByText(reason)).toBeNull();

      fireEvent.press(rtl.getByRole('button', { name: 'Save for offline' }));
      expect(await rtl.findByText(reason)).toBeTruthy();
      // The answer is replaced while the failure is still showing, so Try Again is what picks up
      // the good one.
      files.answers.set(url, { body: mp3(100), contentType: 'audio/mpeg' });
      fireEvent.press(rtl.getByRole('button', { name: 'Try Again' }));
      expect(await rtl.findByRole('image', { name: 'Saved for offline' })).toBeTruthy();
      expect(rtl.queryByText(reason)).toBeNull();
      // Three fetches: the first failure, the second one after Dismiss, and Try Again. A fourth
      // would mean that something fetched without being asked.
      expect(files.fetched.filter((u) => u === url)).toHaveLength(3);
    },
  );
});

describe('saving a worksheet from the viewer title bar', () => {
  it('saves, cancels from the ring, says why a save failed, and marks the saved row', async () => {
    const files = await openWorksheet();
    files.answers.set(sheetUrl, { body: pdfBytes(200), contentType: 'application/pdf' });
    // 180 of 200 bytes puts the ring at 90%, with the last 20 bytes still to come when Cancel is
    // pressed.
    files.chunk = 180;
    files.hold = true;
    fireEvent.press(rtl.getByRole('button', { name: 'Save for offline' }));
    await waitFor(() => expect(progress()).toHaveAccessibilityValue({ min: 0, max: 100, now: 90 }));
    fireEvent.press(rtl.getByRole('button', { name: 'Cancel' }));
    act(() => files.release());
    expect(await rtl.findByRole('button', { name: 'Save for offline' })).toBeTruthy();
    // Even a save cancelled this near its end must leave no file.
    expect(files.files.has(sheetUrl)).toBe(false);

    // Taking the answer away turns the next attempt into a connection failure.
    files.answers.delete(sheetUrl);
    fireEvent.press(rtl.getByRole('button', { name: 'Save for offline' }));
    expect(await rtl.findByText('No connection')).toBeTruthy();
    files.answers.set(sheetUrl, { body: pdfBytes(200), contentType: 'application/pdf' });
    fireEvent.press(rtl.getByRole('button', { name: 'Try Again' }));
    // In the title bar the saved mark is a button, because pressing it offers removal; on the
    // player it is an image with a separate "Remove" button.
    expect(await rtl.findByRole('button', { name: 'Saved for offline' })).toBeTruthy();
    expect(rtl.queryByText('No connection')).toBeNull();
    // All 200 bytes are there, so the retry stored a whole file and not what was left of the
    // cancelled one.
    expect(files.files.get(sheetUrl)?.length).toBe(200);

    // Back in the list, the row's accessible name gains the saved mark, so a screen reader
    // announces it with the title.
    fireEvent.press(rtl.getByRole('button', { name: 'Back' }));
    expect(
      await rtl.findByRole('button', { name: 'Fraction Strips, Saved for offline' }),
    ).toBeTruthy();
  });

  it('offers removal from the saved mark in the bar, after a confirmation', async () => {
    const files = new FakeOfflineFiles();
    // A saved item has two halves, the file and its index entry. Both are seeded under the same
    // address, with a matching size of 5,000 bytes.
    files.files.set(sheetUrl, pdfBytes(5000));
    const storage = new MemoryStorage({
      [savedIndexKey]: serializeSavedIndex([
        {
          kind: 'worksheet',
          url: sheetUrl,
          title: 'Fraction Strips',
          bytes: 5000,
          savedAt: Date.UTC(2026, 11, 21),
        },
      ]),
    });
    await openWorksheet(files, storage);
    fireEvent.press(await rtl.findByRole('button', { name: 'Saved for offline' }));
    await rtl.findByRole('header', { name: 'Remove from this device?' });
    // Just one "Remove" exists here, the dialog's, so there is no need to pick the last match as
    // on the player.
    fireEvent.press(rtl.getByRole('button', { name: 'Remove' }));
    expect(await rtl.findByRole('button', { name: 'Save for offline' })).toBeTruthy();
    expect(files.files.has(sheetUrl)).toBe(false);
  });
});
