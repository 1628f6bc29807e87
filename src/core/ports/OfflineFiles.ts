/** How a download or a write ended badly, as far as the platform can tell. */
export type FileFailureKind = 'offline' | 'full' | 'other';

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
   * stops receiving for a while; an error status still resolves, with its body.
   */
  download(url: string, options: DownloadOptions): Promise<PendingFile>;
  /** The kept file's length in bytes, or null when there is none. */
  size(url: string): Promise<number | null>;
  /** Deletes the kept file; resolves also when there was none. */
  remove(url: string): Promise<void>;
  /** Deletes every kept file whose address is not among `urls`. */
  keepOnly(urls: readonly string[]): Promise<void>;
  /** Where the player or the viewer loads the kept file from. */
  sourceOf(url: string): string;
  /** What a rejection of this store means for the student. */
  failureOf(error: unknown): FileFailureKind;
};
