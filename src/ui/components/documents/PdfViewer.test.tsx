import { act, fireEvent, render, screen as rtl, within } from '@testing-library/react-native';
import { Platform, ScrollView } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import type { PdfDocument } from '../../../core/ports/PdfKit';
import { StateRegistry } from '../../../core/StateRegistry';
import { AppThemeNotifier } from '../../../data/providers/app-theme/AppThemeNotifier';
import type { NativePdfSource } from '../../../platform/pdfKit';
import { PreferencesStore } from '../../../services/PreferencesStore';
import { MemoryStorage } from '../../../testing/MemoryStorage';
import { RegistryProvider } from '../../registry/RegistryContext';
import { PdfViewer } from './PdfViewer';

// The viewer over the native page view, whose react-native-pdf is a plain view here
// (jest.setup.ts): the props it gets are what the native module would draw, and its callbacks
// are called as the native module calls them.
const width = 390;
const source: NativePdfSource = { path: '/cache/worries.pdf' };
// As the native kit loads it: the page views count the pages.
const document: PdfDocument = { url: 'https://content.test/a.pdf', pageCount: null, source };

/**
 * Just the props the tests read or call. The cast in pdfAt is not checked, so a prop renamed in
 * the page view shows up when a test runs, not as a type error here.
 */
type PdfProps = {
  page: number;
  onLoadComplete: (pages: number, path: string) => void;
  onError: (error: Error) => void;
};

async function renderViewer(shown = document) {
  const onUnreadable = jest.fn();
  // Opened first, the theme starts in its stored look and changes nothing after the render.
  const preferences = new PreferencesStore(new MemoryStorage());
  await preferences.open();
  const registry = new StateRegistry().register(
    AppThemeNotifier,
    () => new AppThemeNotifier(preferences),
  );
  render(
    <RegistryProvider registry={registry}>
      <PdfViewer document={shown} onUnreadable={onUnreadable} />
    </RegistryProvider>,
  );
  // The bar's icons load their font on first use.
  await act(async () => undefined);
  // No real layout happens in a test, and the viewer renders its pager only when width and height
  // are above zero. Without this event there would be no page places to find.
  fireEvent(rtl.getByTestId('pdf-pages'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 700 } },
  });
  // The viewer keeps its ScrollView in a private ref, so the spy sits on the prototype. The
  // registry is returned so that a rerender can pass the same one and change nothing but the
  // document.
  return { scrollTo: jest.spyOn(ScrollView.prototype, 'scrollTo'), onUnreadable, registry };
}

/** The native PDF view in the pager's place at offset x, if that place has one. */
function pdfAt(x: number): PdfProps | undefined {
  const place = rtl.getAllByTestId('pdf-page')[Math.round(x / width)];
  if (place === undefined) return undefined;
  // A place more than one page away from the current page is empty; the query then gives an empty
  // list and the result is undefined.
  return within(place).UNSAFE_queryAllByProps({ singlePage: true })[0]?.props as PdfProps;
}

/** The page that the native module draws where the pager rests at offset x, once drawn. */
function drawnAt(x: number): number | undefined {
  const pdf = pdfAt(x);
  if (pdf === undefined) return undefined;
  // The load report also marks the page as rendered, which ends the viewer's busy state. Leaving
  // out this call before a button press would make the press do nothing.
  act(() => pdf.onLoadComplete(3, source.path));
  return pdf.page;
}

/**
 * The viewer takes a page from an offset only within 1 of a multiple of the width: 390 gives page
 * 2, while 388 is ignored.
 */
const restAt = (x: number) =>
  fireEvent.scroll(rtl.getByTestId('pdf-pager'), {
    nativeEvent: { contentOffset: { x, y: 0 } },
  });

/**
 * The counter is rendered only when the page count is known, so this throws before that.
 */
const counter = () => rtl.getByRole('button', { name: /^Page \d+\/\d+$/ });

afterEach(() => jest.restoreAllMocks());

describe('PdfViewer over the native page view', () => {
  it('scrolls to the place of the page a button names, where that page is drawn', async () => {
    const { scrollTo } = await renderViewer();
    expect(drawnAt(0)).toBe(1);

    fireEvent.press(rtl.getByRole('button', { name: 'Next' }));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: width, animated: true });
    // The animated scroll passes offsets on its way; the page stays the one asked for.
    for (const x of [40, 150, 260]) {
      // 40 and 150 round to index 0 and 260 to index 1, but they lie 40, 150 and 130 away from
      // those edges, so the viewer ignores them.
      restAt(x);
      expect(counter()).toHaveTextContent('2/3');
    }
    restAt(width);
    expect(drawnAt(width)).toBe(2);

    fireEvent.press(rtl.getByRole('button', { name: 'Last' }));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * width, animated: false });
    expect(counter()).toHaveTextContent('3/3');
    expect(drawnAt(2 * width)).toBe(3);

    // Moving to page 3 dropped page 1 from the rendered pages, as it is two away. After the jump
    // back it must report its load again.
    fireEvent.press(rtl.getByRole('button', { name: 'Jump' }));
    fireEvent.press(rtl.getByRole('radio', { name: 'Page 1' }));
    fireEvent.press(rtl.getByRole('button', { name: 'OK' }));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: false });
    expect(counter()).toHaveTextContent('1/3');
    expect(drawnAt(0)).toBe(1);
  });

  it('takes the page from where a swipe comes to rest', async () => {
    await renderViewer();
    expect(drawnAt(0)).toBe(1);
    // 234 rounds to index 1, whose edge is 156 away, so the page does not change yet.
    restAt(width * 0.6);
    expect(counter()).toHaveTextContent('1/3');
    restAt(width);
    expect(counter()).toHaveTextContent('2/3');
    expect(drawnAt(width)).toBe(2);
    restAt(2 * width);
    expect(counter()).toHaveTextContent('3/3');
    expect(drawnAt(2 * width)).toBe(3);
    restAt(width);
    expect(counter()).toHaveTextContent('2/3');
    // Page 2 kept its view as the neighbour of page 3, so no new load report is needed.
    expect(pdfAt(width)?.page).toBe(2);
  });

  it('shows the first page alone until its view has counted the pages, then follows that count', async () => {
    const { scrollTo } = await renderViewer();
    expect(rtl.getAllByTestId('pdf-page')).toHaveLength(1);
    expect(pdfAt(0)?.page).toBe(1);
    expect(rtl.queryByRole('button', { name: /^Page / })).toBeNull();
    // With no count, the current page cannot equal the last one; these are disabled because page 1
    // has not been drawn.
    for (const name of ['Next', 'Last', 'Jump']) {
      expect(rtl.getByRole('button', { name })).toBeDisabled();
    }

    act(() => pdfAt(0)!.onLoadComplete(5, source.path));
    expect(counter()).toHaveTextContent('1/5');
    expect(rtl.getAllByTestId('pdf-page')).toHaveLength(5);

    fireEvent.press(rtl.getByRole('button', { name: 'Last' }));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 4 * width, animated: false });
    expect(counter()).toHaveTextContent('5/5');
    // The page views of other pages count the same document again; the count stays.
    act(() => pdfAt(4 * width)!.onLoadComplete(1, source.path));
    // A count of 1 would remove the whole bar. Finding Last there, disabled on page 5 of 5, shows
    // that the first count held.
    expect(rtl.getByRole('button', { name: 'Last' })).toBeDisabled();

    fireEvent.press(rtl.getByRole('button', { name: 'Jump' }));
    expect(rtl.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Page 1',
      'Page 2',
      'Page 3',
      'Page 4',
      'Page 5',
    ]);
  });

  it('keeps the count a document already knows (the web reads it from pdf.js)', async () => {
    await renderViewer({ ...document, pageCount: 3 });
    expect(counter()).toHaveTextContent('1/3');
    act(() => pdfAt(0)!.onLoadComplete(7, source.path));
    expect(counter()).toHaveTextContent('1/3');
    expect(rtl.getAllByTestId('pdf-page')).toHaveLength(3);
  });

  it.each([
    ['the view cannot open the file', (pdf: PdfProps) => pdf.onError(new Error('damaged'))],
    ['the view counts no pages', (pdf: PdfProps) => pdf.onLoadComplete(0, source.path)],
  ])('says the document is unreadable when %s', async (_, report) => {
    const { onUnreadable } = await renderViewer();
    act(() => report(pdfAt(0)!));
    // The viewer's page count handler accepts only safe integers above zero and reports anything
    // else as unreadable.
    expect(onUnreadable).toHaveBeenCalledTimes(1);
  });

  it('closes its document when it goes, and the one another document replaced', async () => {
    const first = { ...document, pageCount: 3, close: jest.fn() };
    const { registry, onUnreadable } = await renderViewer(first);
    // Its own close mock lets the two documents be told apart. The viewer compares documents by
    // reference, so a new object counts as a replacement.
    const second = { ...first, url: 'https://content.test/b.pdf', close: jest.fn() };
    rtl.rerender(
      <RegistryProvider registry={registry}>
        <PdfViewer document={second} onUnreadable={onUnreadable} />
      </RegistryProvider>,
    );
    // The closing effect depends on the document, so its cleanup runs for the old one on a change
    // and for the last one on unmount.
    expect(first.close).toHaveBeenCalledTimes(1);
    expect(second.close).not.toHaveBeenCalled();
    rtl.unmount();
    expect(second.close).toHaveBeenCalledTimes(1);
  });
});

describe('Open in another app', () => {
  // The module's native calls, as jest.setup.ts fakes them.
  const sheets = {
    android: jest.mocked(ReactNativeBlobUtil.android.actionViewIntent),
    ios: jest.mocked(ReactNativeBlobUtil.ios.presentOpenInMenu) as unknown as jest.Mock,
  };
  const sheet = Platform.OS === 'android' ? sheets.android : sheets.ios;
  // Repeats the viewer's message word for word; the two must change together, or the checks that
  // it is absent would pass for nothing.
  const failure = 'The document could not be opened in another app.';
  const openButton = () => rtl.getByRole('button', { name: 'Open in another app' });

  beforeEach(() => {
    // Clearing drops the recorded calls but keeps the faked behaviour, so each test counts from
    // zero.
    sheets.android.mockClear();
    sheets.ios.mockClear();
  });

  it('hands the downloaded file to the system sheet as a PDF', async () => {
    await renderViewer();
    fireEvent.press(openButton());
    await act(async () => undefined);
    if (Platform.OS === 'android') {
      expect(sheets.android).toHaveBeenCalledWith(
        '/cache/worries.pdf',
        'application/pdf',
        'Open in another app',
      );
    } else {
      // iOS tells the type from the file's name.
      expect(sheets.ios).toHaveBeenCalledWith('/cache/worries.pdf');
    }
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(rtl.queryByText(failure)).toBeNull();
  });

  it('says so when the system opens nothing, and tries again when pressed again', async () => {
    await renderViewer();
    // Rejects one call only; the second press gets the usual fake again, and its success leaves
    // the message gone.
    sheet.mockRejectedValueOnce(new Error('No app installed for application/pdf'));
    fireEvent.press(openButton());
    await act(async () => undefined);
    expect(rtl.getByText(failure)).toBeVisible();
    fireEvent.press(openButton());
    await act(async () => undefined);
    expect(sheet).toHaveBeenCalledTimes(2);
    expect(rtl.queryByText(failure)).toBeNull();
  });

  it('opens a document once at a time while the sheet is coming up', async () => {
    await renderViewer();
    let answer: (value: true) => void = () => undefined;
    // The promise stays pending until answer is called, which holds the button in its opening
    // state, where a further press returns early.
    sheet.mockImplementationOnce(() => new Promise<true>((resolve) => (answer = resolve)));
    fireEvent.press(openButton());
    fireEvent.press(openButton());
    expect(sheet).toHaveBeenCalledTimes(1);
    // Settling inside act lets the button leave that state before the third press, which then
    // reaches the sheet.
    await act(async () => answer(true));
    fireEvent.press(openButton());
    await act(async () => undefined);
    expect(sheet).toHaveBeenCalledTimes(2);
  });
});
