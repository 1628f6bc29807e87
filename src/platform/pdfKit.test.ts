/*
 * Loads documents through the native kit with the phone's files held in memory by FakePhone and
 * the blob module's download replaced by a spy. Saved addresses are read where they are; web
 * addresses take the stubbed download, whose file sits among the same in-memory files. A test can
 * therefore tell from those files whether a refused download was cleaned up.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';

import { loadTimeoutMs } from '../core/loadTimeout';
import { FakePhone } from '../testing/FakePhone';
import { offlineFiles } from './offlineFiles';
import { pdfKit } from './pdfKit';

// The package's own legacy interface, over the mock of its native module (FakePhone).
jest.mock('expo-file-system/legacy', () => jest.requireActual('expo-file-system/legacy'));

const saved = offlineFiles.sourceOf('https://content.test/assets/worksheet/Fractions%20Sheet.pdf');
/**
 * Encodes as UTF-8, so a character such as \xe2 becomes two bytes, while the ASCII signature at
 * the start keeps one byte a character.
 */
const text = (value: string) => new TextEncoder().encode(value);

/** The blob module's download of a web address, to a cached file with that content. */
function fetchedAs(phone: FakePhone, status: number, content: Uint8Array) {
  const path = '/cache/ReactNativeBlobUtilTmp_1.pdf';
  phone.put(`file://${path}`, content);
  const unlink = jest.fn(async (gone: string) => void phone.files.delete(`file://${gone}`));
  jest.spyOn(ReactNativeBlobUtil, 'config').mockReturnValue({
    // Being async, it returns a real promise, which the kit both races against its timer and calls
    // catch on.
    fetch: async () => ({ path: () => path, info: () => ({ status }) }),
  } as unknown as ReturnType<typeof ReactNativeBlobUtil.config>);
  jest.spyOn(ReactNativeBlobUtil.fs, 'unlink').mockImplementation(unlink);
  return { path, unlink };
}

afterEach(() => jest.restoreAllMocks());

describe('the native PDF kit', () => {
  it('opens a saved document where it is, leaving the count to the page view', async () => {
    const phone = new FakePhone();
    phone.put(saved, text('%PDF-1.7\n%\xe2\xe3\n1 0 obj'));
    const document = await pdfKit.load(saved);
    expect(document).toEqual({
      url: saved,
      pageCount: null,
      source: { path: decodeURI(saved.slice('file://'.length)) },
    });
  });

  it.each([
    ['an error page', text('<!doctype html><title>Not found</title>')],
    ['an empty file', new Uint8Array(0)],
  ])('refuses a saved file that is %s', async (_, content) => {
    const phone = new FakePhone();
    phone.put(saved, content);
    await expect(pdfKit.load(saved)).rejects.toThrow('not a PDF');
  });

  it('refuses a saved file that has gone', async () => {
    new FakePhone();
    await expect(pdfKit.load(saved)).rejects.toThrow();
  });

  // The 404 row carries a valid PDF body, so only the status can refuse it; the HTML row has a
  // good status, so only the signature check can.
  it.each([
    ['a document', 200, text('%PDF-1.4 body'), null],
    ['an error status', 404, text('%PDF-1.4 body'), 'status 404'],
    ['an HTML page in its place', 200, text('<html><body>Sign in</body></html>'), 'not a PDF'],
  ])('downloads %s from the web, keeping only a document', async (_, status, content, refusal) => {
    const phone = new FakePhone();
    const { path, unlink } = fetchedAs(phone, status, content);
    const url = 'https://content.test/assets/worksheet/a.pdf';
    if (refusal === null) {
      await expect(pdfKit.load(url)).resolves.toEqual({ url, pageCount: null, source: { path } });
      expect(unlink).not.toHaveBeenCalled();
    } else {
      await expect(pdfKit.load(url)).rejects.toThrow(refusal);
      // The download was the only file on this phone, so none left means it was deleted.
      expect(phone.files.size).toBe(0);
    }
  });

  it('gives up on a download that never answers after the load time-out, and ends it', async () => {
    jest.useFakeTimers();
    try {
      new FakePhone();
      const cancel = jest.fn();
      // The blob module's task: a promise that can be cancelled.
      const task = Object.assign(new Promise(() => undefined), { cancel });
      jest.spyOn(ReactNativeBlobUtil, 'config').mockReturnValue({
        fetch: () => task,
      } as unknown as ReturnType<typeof ReactNativeBlobUtil.config>);
      let outcome: unknown = 'pending';
      // Not awaited, as the load cannot settle until the fake clock moves; the outcome is noted
      // for the checks on either side of the limit.
      void pdfKit.load('https://content.test/assets/worksheet/a.pdf').then(
        () => (outcome = 'loaded'),
        (error: Error) => (outcome = error.message),
      );
      await jest.advanceTimersByTimeAsync(loadTimeoutMs - 1);
      expect(outcome).toBe('pending');
      expect(cancel).not.toHaveBeenCalled();
      // The last millisecond reaches the limit. Cancelling this task does not settle it, so the
      // rejection has to come from the kit's own timer.
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toMatch(/within 30 s/);
      expect(cancel).toHaveBeenCalled();
    } finally {
      // Restoring the mocks after each test does not bring back the real clock, so it is done here
      // even when a check fails.
      jest.useRealTimers();
    }
  });
});
