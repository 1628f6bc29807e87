import type { OfflineFiles, PendingFile } from '../core/ports/OfflineFiles';
import { savedCacheName } from './savedCacheName';

const headLength = 1024;

function declaredLength(response: Response): number | null {
  const raw = response.headers.get('Content-Length');
  if (raw === null || !/^\d+$/.test(raw.trim())) return null;
  const value = Number(raw);
  return Number.isSafeInteger(value) ? value : null;
}

function headOf(chunks: readonly Uint8Array[]): Uint8Array {
  const head = new Uint8Array(headLength);
  let length = 0;
  for (const chunk of chunks) {
    if (length >= headLength) break;
    const part = chunk.subarray(0, headLength - length);
    head.set(part, length);
    length += part.length;
  }
  return head.subarray(0, length);
}

/**
 * Saved files in the browser's Cache Storage, each the whole answer under the asset's own
 * address, where the service worker finds it for the player and the viewer (with byte ranges).
 * A download is held in memory until it is whole; only then is it written to the cache, in one
 * step that either stores all of it or nothing.
 */
export const offlineFiles = {
  // A download is kept in memory until it is whole, and the browser keeps the cache out of the
  // device's backups: nothing to ready.
  prepare: () => Promise.resolve(),

  async download(url, { signal, onProgress }) {
    const response = await fetch(url, { signal, cache: 'no-store' });
    const total = declaredLength(response);
    const chunks: Uint8Array[] = [];
    let received = 0;
    onProgress(0, total);
    if (response.body !== null) {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        onProgress(received, total);
      }
    }
    signal.throwIfAborted();
    const contentType = response.headers.get('Content-Type');
    const file: PendingFile = {
      status: response.status,
      contentType,
      declaredBytes: total,
      bytes: received,
      head: headOf(chunks),
      async commit() {
        const body = new Blob(chunks as BlobPart[], contentType ? { type: contentType } : {});
        const headers: Record<string, string> = { 'Content-Length': String(received) };
        if (contentType !== null) headers['Content-Type'] = contentType;
        const cache = await caches.open(savedCacheName);
        await cache.put(url, new Response(body, { status: 200, headers }));
        chunks.length = 0;
        // Asks the browser not to clear the saved files when its storage runs low; it may
        // decline, and then a file it clears leaves the list when the list is next read.
        if (typeof navigator !== 'undefined')
          void navigator.storage?.persist?.().catch(() => false);
      },
      discard() {
        chunks.length = 0;
        return Promise.resolve();
      },
    };
    return file;
  },

  async size(url) {
    const cache = await caches.open(savedCacheName);
    const response = await cache.match(url, { ignoreVary: true });
    if (response === undefined) return null;
    return declaredLength(response) ?? (await response.blob()).size;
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
    // A fetch that could not reach the server, or whose body stopped coming, is a TypeError.
    if (name === 'TypeError' || (typeof navigator !== 'undefined' && !navigator.onLine)) {
      return 'offline';
    }
    return 'other';
  },
} satisfies OfflineFiles;
