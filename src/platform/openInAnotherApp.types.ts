import type { PdfDocument } from '../core/ports/PdfKit';

/**
 * Hands the document's file to the system, which offers the apps that open it (its own reader
 * among them, with its screen reader); rejects when none could be offered. Null where the app
 * has no file of its own to hand over (the web, whose viewer holds the page's text).
 */
export type OpenInAnotherApp = ((document: PdfDocument) => Promise<void>) | null;
