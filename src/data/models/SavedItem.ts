/**
 * What the app keeps on the device for use without a network: programmes, worksheets and
 * support documents.
 */

/** The three kinds of saved material, in the order the Downloads screen lists them. */
export type SavedKind = 'programme' | 'worksheet' | 'support';

export const savedKinds: readonly SavedKind[] = ['programme', 'worksheet', 'support'];

/** What a screen hands over to save an item: its address is also its identity. */
export type SaveRequest = {
  readonly kind: SavedKind;
  /** The asset's address on the content service, as the records build it. */
  readonly url: string;
  /** The name shown on the item's row. */
  readonly title: string;
  /** A programme's length, whole seconds as decimal text; absent for documents. */
  readonly duration?: string;
  /** A programme's description; absent for documents. */
  readonly description?: string | null;
};

/** One complete file on the device. */
export type SavedItem = SaveRequest & {
  /** The file's length in bytes. */
  readonly bytes: number;
  /**
   * A programme's transcript, saved beside it under its own address when the content service
   * has one: its length in bytes. Absent when none was saved.
   */
  readonly transcriptBytes?: number;
  /** When it was saved, in milliseconds since the epoch. */
  readonly savedAt: number;
};
