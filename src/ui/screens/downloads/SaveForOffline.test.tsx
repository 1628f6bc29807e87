import { act, fireEvent, screen as rtl, waitFor, within } from '@testing-library/react-native';

import type { PdfDocument, PdfKit } from '../../../core/ports/PdfKit';
import type { SaveFailure } from '../../../data/providers/downloads/savedItems';
import { fakeAudioPlatform } from '../../../testing/FakeAudioPlatform';
import { FakeContentService } from '../../../testing/FakeContentService';
import { FakeDownloads } from '../../../testing/FakeDownloads';
import { renderApp } from '../../../testing/renderApp';

const json = (value: unknown) => ({ body: JSON.stringify(value) });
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
const programmeUrl = (file: string) => `https://content.test/assets/radio/${file}.mp3`;
const sheetUrl = 'https://content.test/assets/worksheet/maths/strips.pdf';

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

const pdfKit: PdfKit = {
  load: async (url: string): Promise<PdfDocument> => ({ url, pageCount: 1, source: null }),
};

async function openNowPlaying(downloads = new FakeDownloads()) {
  renderApp({ service: catalogue(), downloads });
  fireEvent.press(await rtl.findByRole('tab', { name: 'Podcasts' }));
  fireEvent.press(await rtl.findByRole('button', { name: 'Quick Kupu' }));
  fireEvent.press(await rtl.findByText('Kia ora'));
  await waitFor(() => expect(fakeAudioPlatform.player?.playing).toBe(true));
  fireEvent.press(await rtl.findByRole('button', { name: /^Now Playing: / }));
  await rtl.findByText('Now Playing');
  return downloads;
}

async function openWorksheet(downloads = new FakeDownloads()) {
  renderApp({ service: catalogue(), downloads, pdfKit });
  fireEvent.press(await rtl.findByRole('tab', { name: 'Worksheet' }));
  fireEvent.press(await rtl.findByRole('button', { name: 'Mathematics' }));
  fireEvent.press(await rtl.findByRole('button', { name: 'Fractions' }));
  fireEvent.press(await rtl.findByRole('button', { name: 'Fraction Strips' }));
  await rtl.findByRole('header', { name: 'Fraction Strips' });
  return downloads;
}

const progress = () => rtl.getByRole('progressbar', { name: 'Saving for offline' });

beforeEach(() => fakeAudioPlatform.reset());

describe('saving a programme from Now Playing', () => {
  it('saves, shows the progress with Cancel, then the saved mark on the player and the card', async () => {
    const downloads = await openNowPlaying();
    const url = programmeUrl('kupu/kia-ora');
    fireEvent.press(rtl.getByRole('button', { name: 'Save for offline' }));
    expect(downloads.saves).toEqual([
      { kind: 'programme', url, title: 'Kia ora', duration: '40', description: 'About Kia ora' },
    ]);
    // The length is not known yet: the ring spins without a value.
    expect(await rtl.findByRole('progressbar', { name: 'Saving for offline' })).toBeTruthy();
    expect(progress()).toHaveAccessibilityValue({});
    act(() => downloads.progress(url, 150, 600));
    await waitFor(() => expect(progress()).toHaveAccessibilityValue({ min: 0, max: 100, now: 25 }));
    expect(rtl.getByText('Saving for offline 25%')).toBeTruthy();

    fireEvent.press(rtl.getByRole('button', { name: 'Cancel' }));
    expect(downloads.cancels).toEqual([url]);
    expect(await rtl.findByRole('button', { name: 'Save for offline' })).toBeTruthy();

    fireEvent.press(rtl.getByRole('button', { name: 'Save for offline' }));
    act(() => {
      downloads.complete(downloads.saves[1]!, 600_000, Date.UTC(2026, 11, 21));
    });
    expect(await rtl.findByRole('image', { name: 'Saved for offline' })).toBeTruthy();
    expect(rtl.queryByRole('progressbar', { name: 'Saving for offline' })).toBeNull();

    fireEvent.press(rtl.getByRole('button', { name: 'Back' }));
    const cards = await rtl.findAllByTestId('podcast-card');
    const markOn = (title: string) =>
      within(cards.find((c) => within(c).queryByText(title) !== null)!).queryByRole('image', {
        name: 'Saved for offline',
      });
    await waitFor(() => expect(markOn('Kia ora')).not.toBeNull());
    expect(markOn('Ka kite')).toBeNull();
  });

  it('removes a saved programme only once the removal is confirmed', async () => {
    const downloads = await openNowPlaying();
    fireEvent.press(rtl.getByRole('button', { name: 'Save for offline' }));
    act(() => {
      downloads.complete(downloads.saves[0]!, 1000, Date.UTC(2026, 11, 21));
    });
    fireEvent.press(await rtl.findByRole('button', { name: 'Remove' }));
    await rtl.findByRole('header', { name: 'Remove from this device?' });
    fireEvent.press(rtl.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(rtl.queryByText('Remove from this device?')).toBeNull());
    expect(downloads.removals).toEqual([]);

    fireEvent.press(rtl.getByRole('button', { name: 'Remove' }));
    await rtl.findByRole('header', { name: 'Remove from this device?' });
    // The dialog's button follows the row's.
    fireEvent.press(rtl.getAllByRole('button', { name: 'Remove' }).at(-1)!);
    await waitFor(() => expect(downloads.removals).toEqual([programmeUrl('kupu/kia-ora')]));
    expect(await rtl.findByRole('button', { name: 'Save for offline' })).toBeTruthy();
  });

  it.each<SaveFailure>(['No connection', 'Not enough space', 'The file could not be saved'])(
    'says "%s" where the action was; Try Again saves again, Dismiss forgets it',
    async (reason) => {
      const downloads = await openNowPlaying();
      const url = programmeUrl('kupu/kia-ora');
      fireEvent.press(rtl.getByRole('button', { name: 'Save for offline' }));
      act(() => downloads.fail(url, reason));
      expect(await rtl.findByText(reason)).toBeTruthy();
      fireEvent.press(rtl.getByRole('button', { name: 'Try Again' }));
      expect(downloads.saves).toHaveLength(2);
      act(() => downloads.fail(url, reason));
      fireEvent.press(await rtl.findByRole('button', { name: 'Dismiss' }));
      expect(downloads.dismissals).toContain(url);
      expect(await rtl.findByRole('button', { name: 'Save for offline' })).toBeTruthy();
      expect(rtl.queryByText(reason)).toBeNull();
    },
  );
});

describe('saving a worksheet from the viewer title bar', () => {
  it('saves, cancels from the ring, says why a save failed, and marks the saved row', async () => {
    const downloads = await openWorksheet();
    fireEvent.press(rtl.getByRole('button', { name: 'Save for offline' }));
    expect(downloads.saves).toEqual([
      { kind: 'worksheet', url: sheetUrl, title: 'Fraction Strips' },
    ]);
    act(() => downloads.progress(sheetUrl, 90, 100));
    await waitFor(() => expect(progress()).toHaveAccessibilityValue({ min: 0, max: 100, now: 90 }));
    fireEvent.press(rtl.getByRole('button', { name: 'Cancel' }));
    expect(downloads.cancels).toEqual([sheetUrl]);

    fireEvent.press(await rtl.findByRole('button', { name: 'Save for offline' }));
    act(() => downloads.fail(sheetUrl, 'No connection'));
    expect(await rtl.findByText('No connection')).toBeTruthy();
    fireEvent.press(rtl.getByRole('button', { name: 'Try Again' }));
    act(() => {
      downloads.complete(downloads.saves[2]!, 5000, Date.UTC(2026, 11, 21));
    });
    expect(await rtl.findByRole('button', { name: 'Saved for offline' })).toBeTruthy();
    expect(rtl.queryByText('No connection')).toBeNull();

    fireEvent.press(rtl.getByRole('button', { name: 'Back' }));
    expect(
      await rtl.findByRole('button', { name: 'Fraction Strips, Saved for offline' }),
    ).toBeTruthy();
  });

  it('offers removal from the saved mark in the bar, after a confirmation', async () => {
    const downloads = new FakeDownloads([
      {
        kind: 'worksheet',
        url: sheetUrl,
        title: 'Fraction Strips',
        bytes: 5000,
        savedAt: Date.UTC(2026, 11, 21),
      },
    ]);
    await openWorksheet(downloads);
    fireEvent.press(rtl.getByRole('button', { name: 'Saved for offline' }));
    await rtl.findByRole('header', { name: 'Remove from this device?' });
    fireEvent.press(rtl.getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(downloads.removals).toEqual([sheetUrl]));
    expect(await rtl.findByRole('button', { name: 'Save for offline' })).toBeTruthy();
  });
});
