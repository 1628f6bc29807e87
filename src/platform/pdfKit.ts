import { PDFDocument } from 'pdf-lib';
import ReactNativeBlobUtil from 'react-native-blob-util';

import type { PdfKit } from '../core/ports/PdfKit';
import { requireWebAddress } from './pdfAddress';

/** What the native page view opens: the downloaded file. */
export type NativePdfSource = { readonly path: string };

export const pdfKit = {
  async load(url) {
    requireWebAddress(url);
    const response = await ReactNativeBlobUtil.config({ fileCache: true, appendExt: 'pdf' }).fetch(
      'GET',
      url,
    );
    const path = response.path();
    try {
      const status = response.info().status;
      if (status < 200 || status > 299) throw new Error(`document answered with status ${status}`);
      // The viewer needs the page count before it shows anything; pdf-lib also rejects an
      // HTML page or any other file that is not a PDF.
      const bytes = await ReactNativeBlobUtil.fs.readFile(path, 'base64');
      const parsed = await PDFDocument.load(bytes, {
        ignoreEncryption: true,
        updateMetadata: false,
      });
      const source: NativePdfSource = { path };
      return { url, pageCount: parsed.getPageCount(), source };
    } catch (error) {
      await ReactNativeBlobUtil.fs.unlink(path).catch(() => undefined);
      throw error;
    }
  },
} satisfies PdfKit;
