/**
 * The files saved for use without a network as the screens see them: where each address stands
 * and what can be done with it. The items are the records of `data/models/SavedItem`; the holder
 * that owns them and the platform stores behind it live next to this file and in `platform/`.
 */

import type { SaveRequest, SavedItem } from '../../models/SavedItem';

/** Why a download ended without a saved file; each is the text shown to the student. */
export type SaveFailure = 'No connection' | 'Not enough space' | 'The file could not be saved';

/** Where one address stands. */
export type SaveState =
  | { readonly status: 'none' }
  /** `total` is null while the answer has not said its length. */
  | { readonly status: 'saving'; readonly received: number; readonly total: number | null }
  | { readonly status: 'saved'; readonly item: SavedItem }
  | { readonly status: 'failed'; readonly reason: SaveFailure };

/**
 * The app-wide holder's public face (`DownloadsNotifier` implements it). Every change notifies
 * observers; the states are new objects on each change, so screens can watch them by identity.
 */
export type Downloads = {
  /** False until the index has been read from the device; lists are empty meanwhile. */
  readonly ready: boolean;
  /** Every saved item, newest first. */
  readonly items: readonly SavedItem[];
  /** The sum of the saved files' lengths, their transcripts included. */
  readonly totalBytes: number;
  stateOf(url: string): SaveState;
  /** Starts a download unless the address is saved or being saved. */
  save(request: SaveRequest): void;
  /** Stops a running download; nothing of it stays. */
  cancel(url: string): void;
  /** Forgets a failure shown for an address, back to `none`. */
  dismiss(url: string): void;
  remove(url: string): Promise<void>;
  removeAll(): Promise<void>;
  /**
   * Where the player or the PDF viewer takes the item from: the file on the device when it is
   * saved (native), the address itself otherwise (and on the web, where the worker answers it
   * from the saved copy).
   */
  sourceOf(url: string): string;
};
