import { largestSavedFile } from '../core/ports/OfflineFiles';
import type { OfflineFiles, PendingFile } from '../core/ports/OfflineFiles';
import { lengthHeader, probeLength } from './lengthProbe';
import { savedCacheName } from '../core/savedFiles';

const headLength = 1024;
const tailLength = 4096;

/**
 * Downloads under way, each under its own address, until they are checked and moved into the
 * saved cache. The service worker never answers from here.
 */
export const pendingCacheName = `${savedCacheName}-pending`;

/**
 * This tab's own mark: a download under way is kept under it, and the tab holds a lock of that
 * name for as long as it lives, so that a start in another tab can tell what a closed tab left
 * behind from what a living one is still writing.
 */
const tabMark = `kelvora-tab-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
let tabLock: Promise<unknown> | undefined;
function holdTabLock() {
  tabLock ??= new Promise<void>((held) => {
    void navigator.locks.request(tabMark, () => {
      held();
      return new Promise<never>(() => undefined);
    });
  });
  return tabLock;
}

const pendingPrefix = 'https://pending.invalid/';

/** Where a download of `url` by this tab is kept while it comes. */
function pendingAddress(url: string): string {
  return `${pendingPrefix}${tabMark}/${encodeURIComponent(url)}`;
}

/** The tab whose download a kept address is, as its mark. */
function ownerOf(address: string): string {
  return address.slice(pendingPrefix.length).split('/', 1)[0] ?? '';
}

/** The answer is longer than any file the store keeps. */
class TooLargeError extends Error {
  override name = 'TooLargeError';
}

/** The last `tailLength` bytes of what came before and the chunk. */
function lastBytes(before: Uint8Array, chunk: Uint8Array): Uint8Array {
  if (chunk.length >= tailLength) return chunk.slice(chunk.length - tailLength);
  const keep = before.subarray(Math.max(0, before.length + chunk.length - tailLength));
  const bytes = new Uint8Array(keep.length + chunk.length);
  bytes.set(keep);
  bytes.set(chunk, keep.length);
  return bytes;
}

/**
 * Saved files in the browser's Cache Storage, each the whole answer under the asset's own
 * address, where the service worker finds it for the player and the viewer (with byte ranges).
 * A download streams into a cache of its own as it arrives, never held whole in memory; once it
 * has been checked it moves to the saved cache, in one step that stores all of it or nothing.
 */
export const offlineFiles = {
  // What downloads cut short (a tab closed during one) left in their own cache goes, and not
  // what another open tab is still downloading; the browser keeps the caches out of the
  // device's backups.
  async prepare() {
    await holdTabLock();
    const { held = [] } = await navigator.locks.query();
    const living = new Set(held.map((lock) => lock.name));
    const pending = await caches.open(pendingCacheName);
    const kept = await pending.keys();
    await Promise.all(
      kept
        .filter((request) => !living.has(ownerOf(request.url)))
        .map((request) => pending.delete(request)),
    );
  },

  async download(url, { signal, onProgress }) {
    const response = await fetch(url, { signal, cache: 'no-store' });
    const total = lengthHeader(response.headers.get('Content-Length'));
    if (total !== null && total > largestSavedFile) {
      void response.body?.cancel().catch(() => undefined);
      throw new TooLargeError(`${total} bytes is more than a saved file may be`);
    }
    let received = 0;
    const head = new Uint8Array(headLength);
    let headBytes = 0;
    let tail: Uint8Array = new Uint8Array(0);
    // Why the body stopped, when it did not end: the cache's own rejection says less.
    let failure: unknown = null;
    onProgress(0, total);

    const reader = response.body?.getReader();
    const counted = new ReadableStream<Uint8Array>({
      async pull(controller) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = reader === undefined ? { done: true, value: undefined } : await reader.read();
        } catch (error) {
          failure = error;
          throw error;
        }
        if (chunk.done) {
          controller.close();
          return;
        }
        const { value } = chunk;
        received += value.length;
        if (received > largestSavedFile) {
          failure = new TooLargeError(`more than ${largestSavedFile} bytes`);
          void reader?.cancel(failure).catch(() => undefined);
          throw failure;
        }
        if (headBytes < headLength) {
          const part = value.subarray(0, headLength - headBytes);
          head.set(part, headBytes);
          headBytes += part.length;
        }
        tail = lastBytes(tail, value);
        onProgress(received, total);
        controller.enqueue(value);
      },
      cancel: (reason) => reader?.cancel(reason),
    });

    const contentType = response.headers.get('Content-Type');
    const typed: Record<string, string> =
      contentType === null ? {} : { 'Content-Type': contentType };
    await holdTabLock();
    const pending = await caches.open(pendingCacheName);
    const address = pendingAddress(url);
    const removePending = () =>
      pending.delete(address).then(
        () => undefined,
        () => undefined,
      );
    try {
      await pending.put(address, new Response(counted, { status: 200, headers: typed }));
      signal.throwIfAborted();
    } catch (error) {
      await removePending();
      throw signal.aborted ? (signal.reason ?? error) : (failure ?? error);
    }

    const file: PendingFile = {
      status: response.status,
      contentType,
      declaredBytes: total,
      bytes: received,
      head: head.subarray(0, headBytes),
      tail,
      async text() {
        const kept = await pending.match(address);
        if (kept === undefined) throw new Error('the download has gone');
        return kept.text();
      },
      async commit() {
        const kept = await pending.match(address);
        if (kept === undefined || kept.body === null) throw new Error('the download has gone');
        const headers = { ...typed, 'Content-Length': String(received) };
        const cache = await caches.open(savedCacheName);
        // The body goes from one cache to the other as a stream, as it came.
        await cache.put(url, new Response(kept.body, { status: 200, headers }));
        await removePending();
        // Asks the browser not to clear the saved files when its storage runs low; it may
        // decline, and then a file it clears leaves the list when the list is next read.
        if (typeof navigator !== 'undefined')
          void navigator.storage?.persist?.().catch(() => false);
      },
      discard: removePending,
    };
    return file;
  },

  lengthOf: probeLength,

  async size(url) {
    const cache = await caches.open(savedCacheName);
    const response = await cache.match(url, { ignoreVary: true });
    if (response === undefined) return null;
    return lengthHeader(response.headers.get('Content-Length')) ?? (await response.blob()).size;
  },

  async readText(url) {
    const cache = await caches.open(savedCacheName);
    const response = await cache.match(url, { ignoreVary: true });
    return response === undefined ? null : response.text();
  },

  async remove(url) {
    const cache = await caches.open(savedCacheName);
    await cache.delete(url, { ignoreVary: true });
  },

  async keepOnly(urls) {
    // As the cache names them: a request's address is the parsed form of the one it was put with.
    const kept = new Set(urls.map((url) => new Request(url).url));
    const cache = await caches.open(savedCacheName);
    const stored = await cache.keys();
    await Promise.all(
      stored.filter((request) => !kept.has(request.url)).map((request) => cache.delete(request)),
    );
  },

  // The page asks for the address itself; the worker answers it from the cache.
  sourceOf: (url) => url,

  failureOf(error) {
    const name = error instanceof Error || error instanceof DOMException ? error.name : '';
    if (name === 'QuotaExceededError') return 'full';
    if (name === 'TooLargeError') return 'other';
    // A fetch that could not reach the server, or whose body stopped coming, is a TypeError.
    if (name === 'TypeError' || (typeof navigator !== 'undefined' && !navigator.onLine)) {
      return 'offline';
    }
    return 'other';
  },
} satisfies OfflineFiles;
