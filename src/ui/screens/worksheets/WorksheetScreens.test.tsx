/*
 * Runs the worksheet screens and the PDF viewer inside the whole app, with a fake content service,
 * a fake PDF kit and a mocked page view. The kit decides whether a file opens and whether its page
 * count is known; the page view, steered through the shared `mockDrawing`, decides when a page
 * counts as drawn and can report the count itself. Tests set `mockDrawing` before the step that
 * shows a page, open a document through the real navigation, and fire a layout event so that the
 * viewer shows its pages.
 */
import { act, fireEvent, render, screen as rtl, waitFor } from '@testing-library/react-native';

import type * as ReactModule from 'react';
import type * as ReactNativeModule from 'react-native';

import type { PdfDocument, PdfKit } from '../../../core/ports/PdfKit';
import { createRegistry } from '../../../main/createRegistry';
import { MyApp } from '../../../main/MyApp';
import type { PdfPageViewProps } from '../../../platform/PdfPageView.types';
import { FakeContentService } from '../../../testing/FakeContentService';
import { MemoryStorage } from '../../../testing/MemoryStorage';
import { RecordingTracker, testSettings } from '../../../testing/renderApp';
import { GridCard } from '../../components/GridCard';

// Pages draw at once unless a test holds them back. A document that does not know its page
// count (as on a device) is counted by its views, as `counts` says for each file name; a
// 'damaged' one the views cannot open.
const mockDrawing = {
  hold: false,
  pending: [] as (() => void)[],
  counts: {} as Record<string, number | 'damaged'>,
};
// Jest hoists this call above the imports, and its factory may refer to outer variables only if
// their names begin with `mock`. That is why `mockDrawing` has its prefix and why React is
// required inside.
jest.mock('../../../platform/PdfPageView', () => {
  const React = jest.requireActual<typeof ReactModule>('react');
  const { Text } = jest.requireActual<typeof ReactNativeModule>('react-native');
  return {
    PdfPageView({
      document,
      page,
      shown,
      onRendered,
      onPageCount,
      onUnreadable,
    }: PdfPageViewProps) {
      React.useEffect(() => {
        // A page that is not shown reports nothing: no count, no drawing and no failure.
        if (!shown) return;
        // The key is the last part of the address as encoded, so a name with spaces must be listed
        // as 'Fractions%20Practice%20Sheet.pdf'.
        const counted = mockDrawing.counts[document.url.split('/').at(-1)!];
        // Returns before anything is queued, so a damaged file never reports a page as drawn, even
        // while drawing is held.
        if (counted === 'damaged') return onUnreadable();
        const drawn = () => {
          // The count is reported before the drawing, and only if the kit left it null. A count
          // already known from the kit is not overridden.
          if (document.pageCount === null && counted !== undefined) onPageCount(counted);
          onRendered(page);
        };
        // While held, the report waits in the queue until a test takes it out and calls it.
        if (mockDrawing.hold) mockDrawing.pending.push(drawn);
        else drawn();
      }, [document, page, shown, onRendered, onPageCount, onUnreadable]);
      // The text appears as soon as the page is shown. It does not prove that `onRendered` was
      // called, which under `hold` is still pending.
      return shown ? React.createElement(Text, null, `drawn page ${page}`) : null;
    },
  };
});

const json = (value: unknown) => ({ body: JSON.stringify(value) });

/**
 * The categories cover three cases: 1 has a subcategory with worksheets, 5 has no subcategories,
 * and 6 has a null name. Subcategories and items come as whole lists whose rows name their parent
 * id.
 */
function catalogue() {
  return new FakeContentService({
    worksheetcategory: json([
      { worksheetcategoryid: '1', worksheetcategoryname: 'Mathematics' },
      { worksheetcategoryid: '5', worksheetcategoryname: 'Science Café' },
      { worksheetcategoryid: '6', worksheetcategoryname: null },
    ]),
    worksheetsubcategory: json([
      {
        worksheetsubcategoryid: '11',
        worksheetsubcategoryname: 'Fractions',
        worksheetcategoryid: '1',
      },
      {
        worksheetsubcategoryid: '61',
        worksheetsubcategoryname: 'Shapes',
        worksheetcategoryid: '6',
      },
    ]),
    worksheetitem: json(
      [
        ['1101', 'Fraction Strips', 'maths/strips.pdf', '11'],
        ['1102', 'Fractions Practice Sheet', 'maths/Fractions Practice Sheet.pdf', '11'],
        ['1103', 'Book Review', 'maths/review.html', '11'],
      ].map(([id, name, path, parent]) => ({
        worksheetitemid: id,
        worksheetitemname: name,
        worksheetpath: path,
        worksheetitemtype: 'pdf',
        worksheetsubcategoryid: parent,
      })),
    ),
  });
}

/** Answers with a document of the page count in its name, and fails for the HTML file. */
function fakePdfKit() {
  // Keys are the encoded file names found at the end of the address. 'review.html' is left out, so
  // its lookup gives `undefined` and the load rejects.
  const pages: Record<string, number> = { 'strips.pdf': 1, 'Fractions%20Practice%20Sheet.pdf': 3 };
  const load = jest.fn(async (url: string): Promise<PdfDocument> => {
    const file = url.split('/').at(-1)!;
    const pageCount = pages[file];
    if (pageCount === undefined) throw new Error('not a PDF');
    return { url, pageCount, source: null };
  });
  return { load } satisfies PdfKit;
}

/**
 * Each call builds a new registry with empty storage, so nothing loaded or saved in one test is
 * there in the next. The service and kit are returned for checking their calls.
 */
function renderWorksheets(service = catalogue(), pdfKit = fakePdfKit()) {
  const registry = createRegistry({
    settings: testSettings,
    fetch: service.fetch,
    storage: new MemoryStorage(),
    tracker: new RecordingTracker(),
    pdfKit,
  });
  render(<MyApp registry={registry} />);
  return { service, pdfKit };
}

/** The test renderer lays nothing out; the viewer needs its size to show pages. */
async function layOutPages() {
  // Waits for the page container first, which exists only once a document has been opened. The
  // size is arbitrary but must not be zero.
  fireEvent(await rtl.findByTestId('pdf-pages'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
  });
}

/**
 * Matches the indicator by its accessible name whatever the page, for example 'Page 1/3'.
 */
const indicator = () => rtl.getByRole('button', { name: /^Page \d+\/\d+$/ });
const button = (name: string) => rtl.getByRole('button', { name });

/**
 * Walks from the tab through category and subcategory to the document. Each step waits for its
 * button, because the list it belongs to may still be loading.
 */
async function openDocument(subcategory: string, document: string, category = 'Mathematics') {
  fireEvent.press(await rtl.findByRole('tab', { name: 'Worksheet' }));
  fireEvent.press(await rtl.findByRole('button', { name: category }));
  fireEvent.press(await rtl.findByRole('button', { name: subcategory }));
  fireEvent.press(await rtl.findByRole('button', { name: document }));
}

// `mockDrawing` is shared by the whole module, so a held queue or a page count would otherwise
// leak into the next test.
beforeEach(() => {
  mockDrawing.hold = false;
  mockDrawing.pending = [];
  mockDrawing.counts = {};
});

/** A kit that opens every file without counting its pages, as the device's does. */
function uncountingPdfKit() {
  // This load never rejects, so a bad file can show itself only later, when the page view reports
  // it unreadable.
  const load = jest.fn(async (url: string): Promise<PdfDocument> => ({
    url,
    pageCount: null,
    source: null,
  }));
  return { load } satisfies PdfKit;
}

describe('worksheet screens', () => {
  it('drills down to a three-page worksheet and pages through it with the bar and the picker', async () => {
    const { pdfKit, service } = renderWorksheets();
    await openDocument('Fractions', 'Fractions Practice Sheet');
    await layOutPages();
    // Hidden elements are included because this is the title of the worksheet list, which now lies
    // beneath the viewer.
    expect(rtl.getByText('Mathematics - Fractions', { includeHiddenElements: true })).toBeTruthy();
    expect(await rtl.findByText('1/3')).toBeTruthy();
    // The space in the stored path must be encoded in the address, while the slash between folder
    // and file stays as it is.
    expect(pdfKit.load).toHaveBeenCalledWith(
      'https://content.test/assets/worksheet/maths/Fractions%20Practice%20Sheet.pdf',
    );
    // Each list is requested once and in the order of the drill-down; opening the document itself
    // asks the content service for no further worksheet path.
    expect(service.paths.filter((p) => p.startsWith('worksheet'))).toEqual([
      'worksheetcategory',
      'worksheetsubcategory',
      'worksheetitem',
    ]);
    expect(button('First')).toBeDisabled();
    expect(button('Previous')).toBeDisabled();

    fireEvent.press(button('Next'));
    expect(await rtl.findByText('2/3')).toBeTruthy();
    // The buttons come back only after page 2 has reported itself drawn, which may be later than
    // the change of the indicator, hence the wait.
    await waitFor(() => expect(button('Previous')).toBeEnabled());
    expect(rtl.getByText('drawn page 2')).toBeTruthy();

    fireEvent.press(button('Jump'));
    expect(rtl.getByText('Pick a page')).toBeTruthy();
    // The picker opens with the current page chosen, not the first one.
    expect(rtl.getByRole('radio', { name: 'Page 2' })).toBeChecked();
    fireEvent.press(rtl.getByRole('radio', { name: 'Page 3' }));
    // Choosing a page only marks it. The jump from 2 to 3 happens on OK.
    fireEvent.press(rtl.getByRole('button', { name: 'OK' }));
    expect(await rtl.findByText('3/3')).toBeTruthy();
    expect(rtl.queryByText('Pick a page')).toBeNull();
    expect(button('Next')).toBeDisabled();
    expect(button('Last')).toBeDisabled();

    // Tapping the indicator opens the picker too; closing it changes nothing.
    fireEvent.press(indicator());
    // Page 1 is marked but not confirmed, so after closing, the indicator must still read 3/3.
    fireEvent.press(rtl.getByRole('radio', { name: 'Page 1' }));
    fireEvent.press(rtl.getByLabelText('Close', { includeHiddenElements: true }));
    expect(rtl.getByText('3/3')).toBeTruthy();
  });

  it('shows no bar and no jump for a one-page worksheet', async () => {
    renderWorksheets();
    await openDocument('Fractions', 'Fraction Strips');
    await layOutPages();
    expect(await rtl.findByText('1/1')).toBeTruthy();
    expect(rtl.queryByRole('button', { name: 'Jump' })).toBeNull();
    expect(rtl.queryByRole('button', { name: 'Next' })).toBeNull();
    // With a single page there is nothing to pick, so the indicator stays visible but cannot open
    // the picker.
    expect(indicator()).toBeDisabled();
  });

  it('keeps the page buttons inactive until the shown page is drawn', async () => {
    // Must be set before the document opens, since the first page would otherwise report itself
    // drawn at once.
    mockDrawing.hold = true;
    renderWorksheets();
    await openDocument('Fractions', 'Fractions Practice Sheet');
    await layOutPages();
    expect(await rtl.findByText('1/3')).toBeTruthy();
    expect(button('Next')).toBeDisabled();
    expect(button('Jump')).toBeDisabled();
    // Takes the oldest held report and delivers it. It changes state in the viewer, so it has to
    // run inside `act`.
    act(() => mockDrawing.pending.shift()!());
    await waitFor(() => expect(button('Next')).toBeEnabled());
    fireEvent.press(button('Next'));
    expect(await rtl.findByText('2/3')).toBeTruthy();
    expect(await rtl.findByText('drawn page 2')).toBeTruthy();
    // On page 2 there is a page to go back to, so the button can be disabled only because that
    // page's drawing is still held.
    expect(button('Previous')).toBeDisabled();
  });

  it('shows the error view for a file that is not a PDF and asks for the same address again', async () => {
    const { pdfKit } = renderWorksheets();
    await openDocument('Fractions', 'Book Review');
    fireEvent.press(await rtl.findByRole('button', { name: 'Try Again' }));
    // One load from opening and one from the retry. The file fails both times, so the error view
    // must also be back at the end.
    await waitFor(() => expect(pdfKit.load).toHaveBeenCalledTimes(2));
    expect(pdfKit.load.mock.calls.map(([url]) => url)).toEqual([
      'https://content.test/assets/worksheet/maths/review.html',
      'https://content.test/assets/worksheet/maths/review.html',
    ]);
    expect(await rtl.findByText('A network error occurred.')).toBeTruthy();
  });

  it('pages through a document whose page view counted its pages', async () => {
    // The kit gives a null count here, so the total in '1/3' can come only from the page view.
    mockDrawing.counts = { 'Fractions%20Practice%20Sheet.pdf': 3 };
    renderWorksheets(catalogue(), uncountingPdfKit());
    await openDocument('Fractions', 'Fractions Practice Sheet');
    await layOutPages();
    expect(await rtl.findByText('1/3')).toBeTruthy();
    fireEvent.press(button('Last'));
    expect(await rtl.findByText('3/3')).toBeTruthy();
    expect(await rtl.findByText('drawn page 3')).toBeTruthy();
  });

  it('shows the error view for a document its page view cannot open, and loads it again', async () => {
    // The kit opens this file without complaint and the page view then rejects it, so the failure
    // arrives after a successful load.
    mockDrawing.counts = { 'strips.pdf': 'damaged' };
    const { pdfKit } = renderWorksheets(catalogue(), uncountingPdfKit());
    await openDocument('Fractions', 'Fraction Strips');
    await layOutPages();
    expect(await rtl.findByText('A network error occurred.')).toBeTruthy();

    // The file is made readable before the retry, as the mock looks up its entry when the page is
    // shown again.
    mockDrawing.counts = { 'strips.pdf': 1 };
    fireEvent.press(rtl.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(pdfKit.load).toHaveBeenCalledTimes(2));
    // The error view had taken the place of the pages, so the reloaded ones need a layout event of
    // their own.
    await layOutPages();
    expect(await rtl.findByText('1/1')).toBeTruthy();
  });

  it('titles the worksheet list " - name" when the category has no name', async () => {
    renderWorksheets();
    fireEvent.press(await rtl.findByRole('tab', { name: 'Worksheet' }));
    // A null name leaves the card with an empty label. Other buttons may match too, so the last
    // one is taken, in line with the nameless category being last in the catalogue.
    const cards = await rtl.findAllByRole('button', { name: '' });
    fireEvent.press(cards.at(-1)!);
    fireEvent.press(await rtl.findByRole('button', { name: 'Shapes' }));
    // The empty category name still leaves the separator, so '' and 'Shapes' give ' - Shapes'.
    expect(await rtl.findByText(' - Shapes')).toBeTruthy();
  });

  it('shows fifteen placeholder cards while the categories load', async () => {
    // A promise that never settles keeps the screen in its loading state for the whole test.
    const service = catalogue().on('worksheetcategory', () => new Promise(() => undefined));
    renderWorksheets(service);
    fireEvent.press(await rtl.findByRole('tab', { name: 'Worksheet' }));
    // Placeholders have no text to search by, so they are found by component type in the rendered
    // tree.
    const placeholders = () =>
      rtl.UNSAFE_root.findAll((node) => node.type === GridCard.type, { deep: true });
    await waitFor(() => expect(placeholders()).not.toHaveLength(0));
    const cards = placeholders();
    // An empty title and no `onTap` tell a placeholder from a real card, so this checks both the
    // number of cards and that none can be tapped.
    expect(cards.map((card) => [card.props.title, card.props.onTap])).toEqual(
      Array.from({ length: 15 }, () => ['', undefined]),
    );
  });

  it('shows an empty list for a category without subcategories', async () => {
    renderWorksheets();
    fireEvent.press(await rtl.findByRole('tab', { name: 'Worksheet' }));
    fireEvent.press(await rtl.findByRole('button', { name: 'Science Café' }));
    expect(await rtl.findByRole('header', { name: 'Science Café' })).toBeTruthy();
    // Waits for the loading to end, since the absence checks below would also pass on a screen
    // that is still loading.
    await waitFor(() => expect(rtl.queryByLabelText('Loading')).toBeNull());
    expect(rtl.queryByText('A network error occurred.')).toBeNull();
    // 'Fractions' is in the same answer but belongs to category 1, so it must be filtered out for
    // category 5.
    expect(rtl.queryByRole('button', { name: 'Fractions' })).toBeNull();
  });
});
