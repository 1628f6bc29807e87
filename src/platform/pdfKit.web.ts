import type * as PdfJsModule from 'pdfjs-dist';

import type { PdfKit } from '../core/ports/PdfKit';
import { requireWebAddress } from './pdfAddress';

type PdfJs = typeof PdfJsModule;

// The build copies the worker beside the app's files.
const workerSrc = '/pdf.worker.min.mjs';

let library: Promise<PdfJs> | null = null;

/** pdf.js loads on the first document, not with the app; a failed load is tried again next time. */
export function loadPdfJs(): Promise<PdfJs> {
  library ??= import('pdfjs-dist').then(
    (pdfjs) => {
      pdfjs.GlobalWorkerOptions.workerSrc = workerSrc;
      return pdfjs;
    },
    (error: unknown) => {
      library = null;
      throw error;
    },
  );
  return library;
}

export const pdfKit = {
  async load(url) {
    requireWebAddress(url);
    const pdfjs = await loadPdfJs();
    // Ranges and streaming are pdf.js's own: the first page can draw before a long file arrives.
    const document = await pdfjs.getDocument({ url, isEvalSupported: false }).promise;
    return { url, pageCount: document.numPages, source: document };
  },
} satisfies PdfKit;
