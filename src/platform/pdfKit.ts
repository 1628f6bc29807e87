import { PDFDocument } from 'pdf-lib';
import ReactNativeBlobUtil from 'react-native-blob-util';

import type { PdfKit } from '../core/ports/PdfKit';
import { isSavedFile } from './offlineFiles';
import { requireWebAddress } from './pdfAddress';

/** What the native page view opens: the downloaded file. */
export type NativePdfSource = { readonly path: string };

/** The page count; pdf-lib also rejects an HTML page or any other file that is not a PDF. */
async function pageCountOf(path: string): Promise<number> {
  // The viewer needs the page count before it shows anything.
  const bytes = await ReactNativeBlobUtil.fs.readFile(path, 'base64');
  const parsed = await PDFDocument.load(bytes, { ignoreEncryption: true, updateMetadata: false });
  return parsed.getPageCount();
}

export const pdfKit = {
  async load(url) {
    // A file saved for use offline opens where it is, and stays there whatever happens.
    if (isSavedFile(url)) {
      const path = decodeURI(url.slice('file://'.length));
      const source: NativePdfSource = { path };
      return { url, pageCount: await pageCountOf(path), source };
    }
    requireWebAddress(url);
    const response = await ReactNativeBlobUtil.config({ fileCache: true, appendExt: 'pdf' }).fetch(
      'GET',
      url,
    );
    const path = response.path();
    try {
      const status = response.info().status;
      if (status < 200 || status > 299) throw new Error(`document answered with status ${status}`);
      const source: NativePdfSource = { path };
      return { url, pageCount: await pageCountOf(path), source };
    } catch (error) {
      await ReactNativeBlobUtil.fs.unlink(path).catch(() => undefined);
      throw error;
    }
  },
} satisfies PdfKit;
