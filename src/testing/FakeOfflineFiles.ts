import type {
  DownloadOptions,
  FileFailureKind,
  OfflineFiles,
  PendingFile,
} from '../core/ports/OfflineFiles';

/** What the fake network answers for an address. */
export type FakeAnswer = {
  status?: number;
  contentType?: string | null;
  body?: Uint8Array;
  /** The declared Content-Length; the body's length unless given (null: none declared). */
  declared?: number | null;
  /** The transfer stops with this error after `failAfter` bytes (all of them when absent). */
  error?: FakeFileError;
  failAfter?: number;
  /** The commit (the move into place) fails with this error. */
  commitError?: FakeFileError;
  /**
   * The length the service tells when asked again (null: none; an error: the asking fails);
   * the whole body's length unless given.
   */
  told?: number | null | FakeFileError;
};

/** A rejection of the fake store, already classified as the platform would. */
export class FakeFileError extends Error {
  constructor(readonly kind: FileFailureKind) {
    super(kind);
  }
}

export const pdfBytes = (length = 64) =>
  new Uint8Array(length).map((_, i) => (i < 5 ? '%PDF-'.charCodeAt(i) : 0x20));

/** A PDF that ends as a whole one does, with "%%EOF". */
export const wholePdfBytes = (length = 64) => {
  const bytes = pdfBytes(length);
  bytes.set(new TextEncoder().encode('%%EOF\n'), length - 6);
  return bytes;
};

// An MPEG-2.5 layer III frame header (8 kbit/s, 8 kHz): its frames are 72 bytes long.
const frameHeader = [0xff, 0xe3, 0x18, 0x00];

/** MP3 audio: frames of 72 bytes one after another, the last one cut at `length`. */
export const mp3Bytes = (length = 144) =>
  new Uint8Array(length).map((_, i) => (i % 72 < 4 ? frameHeader[i % 72]! : 0x11));

/**
 * A device's file store in memory: files in place, files in their temporary place, and every
 * address fetched. A download sends its body in chunks of `chunk` bytes; with `hold` set it
 * waits after the first chunk until `release()` (so that a test can cancel it half-way).
 */
export class FakeOfflineFiles implements OfflineFiles {
  readonly answers = new Map<string, FakeAnswer>();
  readonly files = new Map<string, Uint8Array>();
  readonly temporary = new Set<string>();
  readonly fetched: string[] = [];
  /** Every address whose length was asked for. */
  readonly asked: string[] = [];
  chunk = 16;
  hold = false;
  /** Every look at a file's size fails, as a store that cannot be read. */
  failSizes = false;

  private released: (() => void) | undefined;

  release(): void {
    this.released?.();
  }

  /** Deletes every file in its temporary place, as the device's store does when the app starts. */
  async prepare(): Promise<void> {
    this.temporary.clear();
  }

  async download(url: string, { signal, onProgress }: DownloadOptions): Promise<PendingFile> {
    this.fetched.push(url);
    const answer = this.answers.get(url);
    if (answer === undefined) throw new FakeFileError('offline');
    const body = answer.body ?? new Uint8Array(0);
    const declared = answer.declared === undefined ? body.length : answer.declared;
    const end = answer.error ? (answer.failAfter ?? body.length) : body.length;
    const temp = `${url}.part`;
    this.temporary.add(temp);
    try {
      for (let sent = 0; sent < end;) {
        sent = Math.min(end, sent + this.chunk);
        onProgress(sent, declared);
        if (this.hold) {
          await new Promise<void>((resolve) => (this.released = resolve));
          this.hold = false;
        }
        await Promise.resolve();
        if (signal.aborted) throw new DOMException('aborted', 'AbortError');
      }
      if (answer.error) throw answer.error;
    } catch (error) {
      this.temporary.delete(temp);
      throw error;
    }
    const received = body.subarray(0, end);
    return {
      status: answer.status ?? 200,
      contentType: answer.contentType === undefined ? null : answer.contentType,
      declaredBytes: declared,
      bytes: received.length,
      head: received.subarray(0, 1024),
      tail: received.subarray(Math.max(0, received.length - 4096)),
      text: async () => new TextDecoder().decode(received),
      commit: async () => {
        if (answer.commitError) throw answer.commitError;
        // The move into place finds nothing when the temporary file was deleted meanwhile.
        if (!this.temporary.has(temp)) throw new FakeFileError('other');
        this.temporary.delete(temp);
        this.files.set(url, received);
      },
      discard: async () => {
        this.temporary.delete(temp);
      },
    };
  }

  async lengthOf(url: string, signal: AbortSignal): Promise<number | null> {
    signal.throwIfAborted();
    this.asked.push(url);
    const answer = this.answers.get(url);
    if (answer === undefined) throw new FakeFileError('offline');
    if (answer.told instanceof FakeFileError) throw answer.told;
    return answer.told === undefined ? (answer.body?.length ?? 0) : answer.told;
  }

  async size(url: string): Promise<number | null> {
    if (this.failSizes) throw new FakeFileError('other');
    return this.files.get(url)?.length ?? null;
  }

  async readText(url: string): Promise<string | null> {
    const file = this.files.get(url);
    return file === undefined ? null : new TextDecoder().decode(file);
  }

  async remove(url: string): Promise<void> {
    this.files.delete(url);
  }

  async keepOnly(urls: readonly string[]): Promise<void> {
    for (const url of [...this.files.keys()]) if (!urls.includes(url)) this.files.delete(url);
  }

  sourceOf(url: string): string {
    return `file:///saved/${encodeURIComponent(url)}`;
  }

  failureOf(error: unknown): FileFailureKind {
    return error instanceof FakeFileError ? error.kind : 'other';
  }
}
