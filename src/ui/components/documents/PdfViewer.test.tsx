import { act, fireEvent, render, screen as rtl, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { PdfDocument } from '../../../core/ports/PdfKit';
import { StateRegistry } from '../../../core/StateRegistry';
import { AppThemeNotifier } from '../../../data/providers/app-theme/AppThemeNotifier';
import type { NativePdfSource } from '../../../platform/pdfKit';
import { PreferencesStore } from '../../../services/PreferencesStore';
import { MemoryStorage } from '../../../testing/MemoryStorage';
import { RegistryProvider } from '../../registry/RegistryContext';
import { PdfViewer } from './PdfViewer';

// The viewer over the native page view, whose react-native-pdf is a plain view here
// (jest.setup.ts): the props it gets are what the native module would draw.
const width = 390;
const source: NativePdfSource = { path: '/cache/worries.pdf' };
const document: PdfDocument = { url: 'https://content.test/a.pdf', pageCount: 3, source };

type PdfProps = { page: number; onLoadComplete: (pages: number, path: string) => void };

async function renderViewer() {
  // Opened first, the theme starts in its stored look and changes nothing after the render.
  const preferences = new PreferencesStore(new MemoryStorage());
  await preferences.open();
  const registry = new StateRegistry().register(
    AppThemeNotifier,
    () => new AppThemeNotifier(preferences),
  );
  render(
    <RegistryProvider registry={registry}>
      <PdfViewer document={document} />
    </RegistryProvider>,
  );
  // The bar's icons load their font on first use.
  await act(async () => undefined);
  fireEvent(rtl.getByTestId('pdf-pages'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 700 } },
  });
  return { scrollTo: jest.spyOn(ScrollView.prototype, 'scrollTo') };
}

/** The native PDF view in the pager's place at offset x, if that place has one. */
function pdfAt(x: number): PdfProps | undefined {
  const place = rtl.getAllByTestId('pdf-page')[Math.round(x / width)];
  if (place === undefined) return undefined;
  return within(place).UNSAFE_queryAllByProps({ singlePage: true })[0]?.props as PdfProps;
}

/** The page that the native module draws where the pager rests at offset x, once drawn. */
function drawnAt(x: number): number | undefined {
  const pdf = pdfAt(x);
  if (pdf === undefined) return undefined;
  act(() => pdf.onLoadComplete(3, source.path));
  return pdf.page;
}

const restAt = (x: number) =>
  fireEvent.scroll(rtl.getByTestId('pdf-pager'), {
    nativeEvent: { contentOffset: { x, y: 0 } },
  });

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
      restAt(x);
      expect(counter()).toHaveTextContent('2/3');
    }
    restAt(width);
    expect(drawnAt(width)).toBe(2);

    fireEvent.press(rtl.getByRole('button', { name: 'Last' }));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * width, animated: false });
    expect(counter()).toHaveTextContent('3/3');
    expect(drawnAt(2 * width)).toBe(3);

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
    expect(pdfAt(width)?.page).toBe(2);
  });
});
