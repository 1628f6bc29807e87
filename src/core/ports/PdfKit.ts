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
};

/** Fetches and opens PDF documents. */
export type PdfKit = {
  /**
   * Fetches the file at url, without the content service's headers, and opens it. Rejects for
   * an address that is not http: or https: (on a device, other than a file saved by the app
   * for use offline), a file that cannot be fetched, or one that is not a PDF (on a device, a
   * damaged PDF is found out by the page view, which reports it).
   */
  load(url: string): Promise<PdfDocument>;
};
