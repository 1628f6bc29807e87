import type * as PdfJsModule from 'pdfjs-dist';

import type { PdfKit } from '../core/ports/PdfKit';
import { requireWebAddress } from './pdfAddress';
import { hasPdfSignature } from './pdfSignature';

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

/** The file's bytes; an answer that failed or is not a PDF rejects before pdf.js sees it. */
async function fetchPdf(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`document answered with status ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  // pdf.js would try to repair an error page as a damaged PDF, warning at every step.
  if (!hasPdfSignature(bytes)) throw new Error('the document is not a PDF');
  return bytes;
}

export const pdfKit = {
  async load(url) {
    requireWebAddress(url);
    const [pdfjs, data] = await Promise.all([loadPdfJs(), fetchPdf(url)]);
    const document = await pdfjs.getDocument({ data, isEvalSupported: false }).promise;
    return { url, pageCount: document.numPages, source: document };
  },
} satisfies PdfKit;
