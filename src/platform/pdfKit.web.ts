import type * as PdfJsModule from 'pdfjs-dist';

import { loadTimeoutMs } from '../core/loadTimeout';
import type { PdfKit } from '../core/ports/PdfKit';
import { requireWebAddress } from './pdfAddress';
import { hasPdfSignature } from '../utils/pdfSignature';

type PdfJs = typeof PdfJsModule;
type LoadingTask = ReturnType<PdfJs['getDocument']>;
type PdfWorker = InstanceType<PdfJs['PDFWorker']>;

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

let worker: PdfWorker | null = null;

/**
 * The one pdf.js worker every document is read in. Left to itself, getDocument starts a worker
 * for each document, and ending the document ends that worker: every open would start a thread
 * and compile pdf.js's reader in it again. A document given this worker leaves it running when
 * it ends.
 */
function sharedWorker(pdfjs: PdfJs): PdfWorker {
  if (worker === null || worker.destroyed) worker = new pdfjs.PDFWorker();
  return worker;
}

/** The file's bytes; an answer that failed or is not a PDF rejects before pdf.js sees it. */
async function fetchPdf(url: string, signal: AbortSignal): Promise<Uint8Array> {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`document answered with status ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  // pdf.js would try to repair an error page as a damaged PDF, warning at every step.
  if (!hasPdfSignature(bytes)) throw new Error('the document is not a PDF');
  return bytes;
}

/** `step`, or the signal's reason once it is aborted, whichever comes first. */
function unlessAborted<T>(step: Promise<T>, signal: AbortSignal): Promise<T> {
  let onAbort: () => void = () => undefined;
  const aborted = new Promise<never>((_, reject) => {
    onAbort = () => reject(signal.reason as Error);
    if (signal.aborted) onAbort();
    else signal.addEventListener('abort', onAbort, { once: true });
  });
  return Promise.race([step, aborted]).finally(() => signal.removeEventListener('abort', onAbort));
}

export const pdfKit = {
  async load(url) {
    requireWebAddress(url);
    // The whole load, the file and pdf.js's reading of it, gives up when a list would.
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new Error(`no document from ${url} within ${loadTimeoutMs / 1000} s`)),
      loadTimeoutMs,
    );
    let task: LoadingTask | undefined;
    try {
      const { signal } = controller;
      const [pdfjs, data] = await unlessAborted(
        Promise.all([loadPdfJs(), fetchPdf(url, signal)]),
        signal,
      );
      task = pdfjs.getDocument({ data, isEvalSupported: false, worker: sharedWorker(pdfjs) });
      const document = await unlessAborted(task.promise, signal);
      const opened = task;
      let closed = false;
      return {
        url,
        pageCount: document.numPages,
        source: document,
        // The task's end ends the document, and what the worker held for it; not the worker.
        close() {
          if (closed) return;
          closed = true;
          void opened.destroy();
        },
      };
    } catch (error) {
      void task?.destroy();
      throw error;
    } finally {
      clearTimeout(timer);
    }
  },
} satisfies PdfKit;
