/** A loaded PDF document: what the page view draws, and how many pages it has. */
export type PdfDocument = {
  readonly url: string;
  /**
   * Null where the platform counts the pages only as its page view opens the file (on a
   * device): the view reports the count then.
   */
  readonly pageCount: number | null;
  /** The platform's own form of the file (a parsed document, a cached file); opaque above it. */
  readonly source: unknown;
  /**
   * Lets go of what the platform holds for the document (on the web, pdf.js's document and its
   * worker), once no view shows it. Closing twice does nothing more; where it is left out there
   * is nothing to let go of.
   */
  readonly close?: () => void;
};

/** Fetches and opens PDF documents. */
export type PdfKit = {
  /**
   * Fetches the file at url, without the content service's headers, and opens it. Rejects for
   * an address that is not http: or https: (on a device, other than a file saved by the app
   * for use offline), a file that cannot be fetched, or one that is not a PDF (on a device, a
   * damaged PDF is found out by the page view, which reports it). Gives up when no document
   * has come within `loadTimeoutMs`, as the content service's lists do.
   */
  load(url: string): Promise<PdfDocument>;
};
