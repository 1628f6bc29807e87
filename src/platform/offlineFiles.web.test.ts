/*
 * Runs the browser store's download, commit, size and remove against an in-memory cache and a
 * scripted fetch. Before each test a new cache replaces the global one; the test then sets one
 * response with `answering` and checks both what the download reports and what the cache holds
 * afterwards. Errors are caught and passed through `failureOf` to check the reason they map to.
 */
import { offlineFiles } from './offlineFiles.web';
import { savedCacheName } from './savedCacheName';

const url = 'https://content.test/assets/radio/kupu/kai.mp3';

/** The browser's caches, in memory; `full` makes every write fail as a full disk does. */
class MemoryCaches {
  readonly stored = new Map<string, Map<string, Response>>();
  full = false;
  async open(name: string) {
    const entries = this.stored.get(name) ?? new Map<string, Response>();
    this.stored.set(name, entries);
    return {
      put: async (key: string, response: Response) => {
        // The body is drained before the full check and `entries` is set last, so a failed put
        // leaves no entry behind.
        const body = await response.arrayBuffer();
        if (this.full) throw new DOMException('full', 'QuotaExceededError');
        entries.set(key, new Response(body, { headers: response.headers }));
      },
      // A response body can be read only once, so a match hands out a clone and the stored one
      // stays readable.
      match: async (key: string) => entries.get(key)?.clone(),
      delete: async (key: string) => entries.delete(key),
    };
  }
}

/** An answer that sends `chunks`, then ends or (with `failWith`) breaks off. */
function answer(chunks: Uint8Array[], declared: number, failWith?: Error): Response {
  // One chunk goes out per pull, so the download reads them separately and reports progress for
  // each; a break comes only after the chunks before it.
  let next = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const chunk = chunks[next++];
      if (chunk !== undefined) controller.enqueue(chunk);
      else if (failWith) controller.error(failWith);
      else controller.close();
    },
  });
  return new Response(body, {
    headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': String(declared) },
  });
}

const bytes = (n: number, fill: number) => new Uint8Array(n).fill(fill);
let memory: MemoryCaches;

beforeEach(() => {
  memory = new MemoryCaches();
  Object.assign(globalThis, { caches: memory });
});

function answering(response: Response) {
  // Returns the same response object however often it is called, and its body can be read once, so
  // one `answering` serves one download.
  globalThis.fetch = jest.fn(async () => response) as unknown as typeof fetch;
}

describe('saved files in the browser cache', () => {
  it('keeps nothing until commit, then the whole answer under its address', async () => {
    answering(answer([bytes(600, 1), bytes(600, 2)], 1200));
    const progress: [number, number | null][] = [];
    const pending = await offlineFiles.download(url, {
      signal: new AbortController().signal,
      onProgress: (received, total) => progress.push([received, total]),
    });
    expect(progress).toEqual([
      [0, 1200],
      [600, 1200],
      [1200, 1200],
    ]);
    expect(pending).toMatchObject({ status: 200, declaredBytes: 1200, bytes: 1200 });
    // The head is joined across chunks: bytes 598 and 599 end the first, 600 and 601 begin the
    // second. It takes 600 bytes from one and 424 from the other to reach 1024.
    expect([...pending.head.slice(598, 602)]).toEqual([1, 1, 2, 2]);
    expect(pending.head).toHaveLength(1024);
    expect(await offlineFiles.size(url)).toBeNull();

    await pending.commit();
    expect(await offlineFiles.size(url)).toBe(1200);
    const kept = await memory.stored.get(savedCacheName)!.get(url)!.clone().arrayBuffer();
    expect(new Uint8Array(kept)).toEqual(new Uint8Array([...bytes(600, 1), ...bytes(600, 2)]));
    await offlineFiles.remove(url);
    expect(await offlineFiles.size(url)).toBeNull();
  });

  it('a body that breaks off rejects as no connection and keeps nothing', async () => {
    answering(answer([bytes(600, 1)], 1200, new TypeError('network error')));
    const download = offlineFiles.download(url, {
      signal: new AbortController().signal,
      onProgress: () => {},
    });
    const error: unknown = await download.catch((e: unknown) => e);
    expect(offlineFiles.failureOf(error)).toBe('offline');
    expect(await offlineFiles.size(url)).toBeNull();
  });

  it('a full store rejects the commit as not enough space', async () => {
    answering(answer([bytes(10, 1)], 10));
    const pending = await offlineFiles.download(url, {
      signal: new AbortController().signal,
      onProgress: () => {},
    });
    // Set after the download has finished, so it is the commit's write that meets the full store.
    memory.full = true;
    const error: unknown = await pending.commit().catch((e: unknown) => e);
    expect(offlineFiles.failureOf(error)).toBe('full');
    expect(await offlineFiles.size(url)).toBeNull();
  });

  it('an abort during the body rejects', async () => {
    const controller = new AbortController();
    answering(answer([bytes(10, 1), bytes(10, 2)], 20));
    const download = offlineFiles.download(url, {
      signal: controller.signal,
      onProgress: (received) => {
        // The fake fetch ignores the signal, so the second chunk is still read; the rejection
        // comes from `signal.throwIfAborted()` after the body ends.
        if (received === 10) controller.abort();
      },
    });
    await expect(download).rejects.toMatchObject({ name: 'AbortError' });
  });
});
