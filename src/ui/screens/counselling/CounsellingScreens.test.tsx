/*
 * Runs the real app and registry with fakes at the edges: the content service, storage, tracker,
 * PDF kit and, where needed, the offline files. Each test goes in through the Menu tab and follows
 * the buttons to a category, a document or Downloads. The page view is replaced by one that draws
 * nothing but still reports its page as rendered, so the viewer can be tested without real PDF
 * drawing.
 */
import { fireEvent, render, screen as rtl, waitFor } from '@testing-library/react-native';

import type * as ReactModule from 'react';

import type { PdfDocument, PdfKit } from '../../../core/ports/PdfKit';
import { createRegistry } from '../../../main/createRegistry';
import { MyApp } from '../../../main/MyApp';
import type { PdfPageViewProps } from '../../../platform/PdfPageView.types';
import { FakeContentService } from '../../../testing/FakeContentService';
import { FakeOfflineFiles, wholePdfBytes } from '../../../testing/FakeOfflineFiles';
import { MemoryStorage } from '../../../testing/MemoryStorage';
import { RecordingTracker, testSettings } from '../../../testing/renderApp';

jest.mock('../../../platform/PdfPageView', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch React itself instead of
  // using an imported one.
  const React = jest.requireActual<typeof ReactModule>('react');
  return {
    PdfPageView({ page, shown, onRendered }: PdfPageViewProps) {
      React.useEffect(() => {
        // Reports only while the page is shown, as the viewer is told of a rendered page through
        // this callback alone.
        if (shown) onRendered(page);
      }, [page, shown, onRendered]);
      return null;
    },
  };
});

const json = (value: unknown) => ({ body: JSON.stringify(value) });

/**
 * The underscore keeps this apart from the library's render, which it calls. It returns the PDF
 * kit so that a test can check which URL was loaded; every document has two pages, hence '1/2' and
 * '2/2'.
 */
function render_(service: FakeContentService, offlineFiles?: FakeOfflineFiles) {
  const pdfKit = {
    load: jest.fn(async (url: string): Promise<PdfDocument> => ({
      url,
      pageCount: 2,
      source: null,
    })),
  } satisfies PdfKit;
  const registry = createRegistry({
    settings: testSettings,
    fetch: service.fetch,
    storage: new MemoryStorage(),
    tracker: new RecordingTracker(),
    pdfKit,
    ...(offlineFiles ? { offlineFiles } : {}),
  });
  render(<MyApp registry={registry} />);
  return pdfKit;
}

async function openSupport() {
  fireEvent.press(await rtl.findByRole('tab', { name: 'Menu' }));
  fireEvent.press(await rtl.findByRole('button', { name: 'Psychosocial Support' }));
  expect(await rtl.findByRole('header', { name: 'Psychosocial Support' })).toBeTruthy();
}

const talkTo = () =>
  new FakeContentService({
    counsellingcategory: json([{ categoryid: '3', categoryname: 'Talking to Someone' }]),
    counselling: json([
      {
        resourceid: '301',
        resourcename: 'Who Can I Talk To',
        resourceurl: 'talk/Who Can I Talk To.pdf',
        resourcedescription: null,
        resourcedate: null,
        categoryid: '3',
        categoryname: 'Talking to Someone',
        categorycreatedate: null,
      },
    ]),
  });
/**
 * The full form of the resourceurl above: each space becomes %20 while the slash between folder
 * and file stays.
 */
const talkToFile = 'https://content.test/assets/counselling/talk/Who%20Can%20I%20Talk%20To.pdf';

describe('counselling screens', () => {
  it('reaches a support document from the Menu and shows it in the viewer', async () => {
    const service = talkTo();
    const pdfKit = render_(service);
    await openSupport();
    fireEvent.press(await rtl.findByRole('button', { name: 'Talking to Someone' }));
    fireEvent.press(await rtl.findByRole('button', { name: 'Who Can I Talk To' }));
    // Nothing is laid out under test, so the pages are given a size by hand before the page count
    // is looked for.
    fireEvent(await rtl.findByTestId('pdf-pages'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
    expect(await rtl.findByText('1/2')).toBeTruthy();
    expect(pdfKit.load).toHaveBeenCalledWith(talkToFile);
    fireEvent.press(rtl.getByRole('button', { name: 'Next' }));
    expect(await rtl.findByText('2/2')).toBeTruthy();
  });

  it('saves a support document from its viewer as a support document, under its name', async () => {
    const files = new FakeOfflineFiles();
    // Answers are keyed by the full encoded URL and must be set before Save is pressed, which is
    // when the file is fetched.
    files.answers.set(talkToFile, { body: wholePdfBytes(), contentType: 'application/pdf' });
    render_(talkTo(), files);
    await openSupport();
    fireEvent.press(await rtl.findByRole('button', { name: 'Talking to Someone' }));
    fireEvent.press(await rtl.findByRole('button', { name: 'Who Can I Talk To' }));
    fireEvent.press(await rtl.findByRole('button', { name: 'Save for offline' }));
    expect(await rtl.findByRole('button', { name: 'Saved for offline' })).toBeTruthy();
    expect(files.files.has(talkToFile)).toBe(true);

    // Three steps back: from the viewer to the documents, to the categories, to the Menu. Screens
    // lower in the stack can still have Back buttons in the tree, so the last one found, that of
    // the top screen, is pressed.
    for (let i = 0; i < 3; i++)
      fireEvent.press(rtl.getAllByRole('button', { name: 'Back' }).at(-1)!);
    fireEvent.press(await rtl.findByRole('button', { name: 'Downloads' }));
    expect(await rtl.findByRole('header', { name: 'Support documents' })).toBeTruthy();
    // Shows that the file was saved under the 'support' kind, since a worksheet would bring up the
    // other heading.
    expect(rtl.queryByRole('header', { name: 'Worksheets' })).toBeNull();
    expect(await rtl.findByText('Who Can I Talk To')).toBeTruthy();
  });

  it('shows a failed category load again at once on reopening, and Try Again reloads it', async () => {
    const service = new FakeContentService({
      counsellingcategory: { status: 500, body: '<html></html>', contentType: 'text/html' },
    });
    render_(service);
    await openSupport();
    expect(await rtl.findByText('A network error occurred.')).toBeTruthy();
    fireEvent.press(rtl.getByRole('button', { name: 'Back' }));
    // The error must be gone before reopening, or the next search could find the one from the
    // first visit.
    await waitFor(() => expect(rtl.queryByText('A network error occurred.')).toBeNull());
    await openSupport();
    expect(await rtl.findByText('A network error occurred.')).toBeTruthy();
    // Two visits but one request: the failure is kept and shown again, and only Try Again asks
    // anew, which makes the count two below.
    expect(service.paths.filter((p) => p === 'counsellingcategory')).toHaveLength(1);

    service.on('counsellingcategory', json([{ categoryid: '4', categoryname: 'Whānau & Family' }]));
    fireEvent.press(rtl.getByRole('button', { name: 'Try Again' }));
    expect(await rtl.findByRole('button', { name: 'Whānau & Family' })).toBeTruthy();
    expect(service.paths.filter((p) => p === 'counsellingcategory')).toHaveLength(2);
  });
});
