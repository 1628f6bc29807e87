import type { PdfDocument } from '../core/ports/PdfKit';

export type PdfPageViewProps = {
  document: PdfDocument;
  /** 1 for the first page. */
  page: number;
  /** False until the page is first shown: nothing is drawn before. */
  shown: boolean;
  /** True while it is the page on screen; a page left behind goes back to scale 1. */
  active: boolean;
  /** Called once the page has been drawn; keep it stable, a new one draws the page again. */
  onRendered: (page: number) => void;
  /** Called when the user zooms in or back out to 1. */
  onScaleChange: (scale: number) => void;
  /**
   * Called with the document's page count once the view has opened the file, where the
   * document did not know it (`pageCount` null).
   */
  onPageCount: (count: number) => void;
  /** Called when the view finds that the file is not a document it can open. */
  onUnreadable: () => void;
  /** Shown until the page has been drawn. */
  spinnerColor: string;
};
