/** How a download or a write ended badly, as far as the platform can tell. */
export type FileFailureKind = 'offline' | 'full' | 'other';

/**
 * The longest file the store keeps (bytes); a longer answer, or one that goes on past this with
 * no length, is refused as it arrives. The sample programmes are at most 160,495 bytes (20 s at
 * 64 kbit/s); a real one of two hours at 256 kbit/s is 230 MB. 256 MiB holds that with room, and
 * stops a body with no end long before it fills a phone or the browser's share of the disk.
 */
export const largestSavedFile = 256 * 1024 * 1024;

/** A complete answer, kept in a temporary place until it is committed or discarded. */
export type PendingFile = {
  readonly status: number;
  /** The answer's Content-Type, as sent. */
  readonly contentType: string | null;
  /** The answer's Content-Length, when it gave one. */
  readonly declaredBytes: number | null;
  /** What was received and kept. */
  readonly bytes: number;
  /** The file's first bytes (up to 1024), to tell a document from an error page. */
  readonly head: Uint8Array;
  /** The file's last bytes (up to 4096), to tell a whole file from one cut short. */
  readonly tail: Uint8Array;
  /** What was received, read as UTF-8 text (for text files, which are small). */
  text(): Promise<string>;
  /** Moves it into place under its address, replacing an older copy. */
  commit(): Promise<void>;
  /** Deletes it; nothing of it stays. */
  discard(): Promise<void>;
};

export type DownloadOptions = {
  readonly signal: AbortSignal;
  /** Called as bytes arrive; `total` is null while the answer has not said its length. */
  onProgress(received: number, total: number | null): void;
};

/** The device's store of saved files, one per asset address. */
export type OfflineFiles = {
  /**
   * Readies the store as the app starts, before any download: deletes what downloads cut short
   * left in their temporary places (the app was closed during one), and keeps the saved files
   * out of the device's backups.
   */
  prepare(): Promise<void>;
  /**
   * Fetches the address into a temporary place. Rejects when the transfer does not reach its
   * end (no connection, a full disk, an abort), also when it would not fit in the free space or
   * stops receiving for a while, or goes on past `largestSavedFile`; an error status still
   * resolves, with its body. The body goes to its temporary place as it arrives.
   */
  download(url: string, options: DownloadOptions): Promise<PendingFile>;
  /**
   * The file's whole length as the content service tells it when asked again (its `HEAD`
   * answer's length, or the total of a one-byte range), or null when it does not say.
   */
  lengthOf(url: string, signal: AbortSignal): Promise<number | null>;
  /** The kept file's length in bytes, or null when there is none. */
  size(url: string): Promise<number | null>;
  /** The kept file read as UTF-8 text, or null when there is none. */
  readText(url: string): Promise<string | null>;
  /** Deletes the kept file; resolves also when there was none. */
  remove(url: string): Promise<void>;
  /** Deletes every kept file whose address is not among `urls`. */
  keepOnly(urls: readonly string[]): Promise<void>;
  /** Where the player or the viewer loads the kept file from. */
  sourceOf(url: string): string;
  /** What a rejection of this store means for the student. */
  failureOf(error: unknown): FileFailureKind;
};
