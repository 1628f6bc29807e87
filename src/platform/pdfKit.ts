import ReactNativeBlobUtil from 'react-native-blob-util';

import { loadTimeoutMs } from '../core/loadTimeout';
import type { PdfKit } from '../core/ports/PdfKit';
import { headOf, isSavedFile } from './offlineFiles';
import { requireWebAddress } from './pdfAddress';
import { hasPdfSignature } from '../utils/pdfSignature';

/** What the native page view opens: the downloaded file. */
export type NativePdfSource = { readonly path: string };

/**
 * Rejects an error page or any other file that is not a PDF, from its first bytes only: the
 * page view opens the file itself and reports its page count (and a damaged document).
 */
async function requireDocument(uri: string): Promise<void> {
  if (!hasPdfSignature(await headOf(uri))) throw new Error('the document is not a PDF');
}

/**
 * The download of `url` to a cached file; one with no answer within `ms` is ended, and rejects
 * as a list that got no answer does.
 */
async function downloadWithin(url: string, ms: number) {
  const task = ReactNativeBlobUtil.config({ fileCache: true, appendExt: 'pdf' }).fetch('GET', url);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      task.cancel();
      reject(new Error(`no document from ${url} within ${ms / 1000} s`));
    }, ms);
  });
  try {
    return await Promise.race([task, timeout]);
  } finally {
    clearTimeout(timer);
    task.catch(() => undefined);
  }
}

export const pdfKit = {
  async load(url) {
    // A file saved for use offline opens where it is, and stays there whatever happens.
    if (isSavedFile(url)) {
      await requireDocument(url);
      const source: NativePdfSource = { path: decodeURI(url.slice('file://'.length)) };
      return { url, pageCount: null, source };
    }
    requireWebAddress(url);
    const response = await downloadWithin(url, loadTimeoutMs);
    const path = response.path();
    try {
      const status = response.info().status;
      if (status < 200 || status > 299) throw new Error(`document answered with status ${status}`);
      await requireDocument(`file://${encodeURI(path)}`);
      const source: NativePdfSource = { path };
      return { url, pageCount: null, source };
    } catch (error) {
      await ReactNativeBlobUtil.fs.unlink(path).catch(() => undefined);
      throw error;
    }
  },
} satisfies PdfKit;
