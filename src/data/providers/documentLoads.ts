import type { PdfDocument, PdfKit } from '../../core/ports/PdfKit';

/**
 * The documents a holder opens, one shown at a time: each one it no longer keeps is closed, so
 * that what the platform holds for it (pdf.js and its worker on the web) goes.
 */
export class DocumentLoads {
  private latest = 0;
  private held: PdfDocument | undefined;

  /** The kit's document at url; one that a later open overtook is closed, and rejects. */
  async open(kit: PdfKit, url: string): Promise<PdfDocument> {
    const ticket = ++this.latest;
    const document = await kit.load(url);
    if (ticket !== this.latest) {
      document.close?.();
      throw new Error('a later document was opened');
    }
    return document;
  }

  /** The holder now keeps `document`: the one it kept before is closed. */
  kept(document: PdfDocument): void {
    if (this.held !== document) this.held?.close?.();
    this.held = document;
  }
}
