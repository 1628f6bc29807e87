/*
 * Runs the browser store of saved files against in-memory substitutes for the browser's caches,
 * its locks and `fetch`, so no network or real storage is touched. A typical test sets the one
 * answer `fetch` will give, starts a download, then commits, discards or lets it fail, and looks
 * both at what the store reports and at which keys remain in the pending cache. The caches are new
 * for every test, while the set of held locks is shared by the whole module.
 */
import { largestSavedFile } from '../core/ports/OfflineFiles';
import { offlineFiles, pendingCacheName } from './offlineFiles.web';
import { savedCacheName } from '../core/savedFiles';

const url = 'https://content.test/assets/radio/kupu/kai.mp3';

/**
 * The browser's caches, in memory; `full` makes every write fail as a full disk does. With
 * `dropBodies` a write reads the body as the browser's does, chunk by chunk, and keeps none of it.
 */
class MemoryCaches {
  readonly stored = new Map<string, Map<string, Response>>();
  full = false;
  dropBodies = false;
  async open(name: string) {
    // Opening a name twice gives handles over the same map, so an entry put through one is seen
    // through the other.
    const entries = this.stored.get(name) ?? new Map<string, Response>();
    this.stored.set(name, entries);
    return {
      put: async (key: string, response: Response) => {
        if (this.dropBodies) {
          // Reads to the end while holding one chunk at a time, so a body of many megabytes never
          // gathers in memory. A body that errors rejects before the entry is set.
          const reader = response.body!.getReader();
          while (!(await reader.read()).done);
          entries.set(key, new Response(null, { headers: response.headers }));
          return;
        }
        // The body is read in full before anything is stored, so a stream that breaks off rejects
        // here and leaves no entry.
        const body = await response.arrayBuffer();
        if (this.full) throw new DOMException('full', 'QuotaExceededError');
        entries.set(key, new Response(body, { headers: response.headers }));
      },
      // A response's body can be read only once; the clone keeps the stored one readable for the
      // next match.
      match: async (key: string) => entries.get(key)?.clone(),
      // `keys` gives objects with a `url`, as the browser gives requests, so a key from there can
      // be passed straight back.
      delete: async (key: string | { url: string }) =>
        entries.delete(typeof key === 'string' ? key : key.url),
      keys: async () => [...entries.keys()].map((key) => ({ url: key })),
    };
  }

  async delete(name: string) {
    return this.stored.delete(name);
  }

  /** The addresses in one cache. */
  keys(name: string): string[] {
    return [...(this.stored.get(name)?.keys() ?? [])];
  }
}

/** An answer that sends `chunks`, then ends or (with `failWith`) breaks off. */
function answer(chunks: Uint8Array[], declared: number | null, failWith?: Error): Response {
  let next = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const chunk = chunks[next++];
      if (chunk !== undefined) controller.enqueue(chunk);
      else if (failWith) controller.error(failWith);
      else controller.close();
    },
  });
  const headers: Record<string, string> = { 'Content-Type': 'audio/mpeg' };
  // The declared length is independent of the chunks: 1200 declared with a single chunk of 600
  // makes an answer that is cut short.
  if (declared !== null) headers['Content-Length'] = String(declared);
  return new Response(body, { headers });
}

const bytes = (n: number, fill: number) => new Uint8Array(n).fill(fill);
let memory: MemoryCaches;

/** The browser's locks, as far as the store uses them: named locks held until released. */
const heldLocks = new Set<string>();
const locks = {
  // Nothing queues here: a second request for a held name runs at once. The name is freed when
  // `run` settles, whether it succeeds or fails.
  request(name: string, run: () => Promise<unknown>) {
    heldLocks.add(name);
    return run().finally(() => heldLocks.delete(name));
  },
  query: async () => ({ held: [...heldLocks].map((name) => ({ name })) }),
};
Object.defineProperty(globalThis, 'navigator', {
  value: { locks, onLine: true },
  configurable: true,
});

beforeEach(() => {
  memory = new MemoryCaches();
  Object.assign(globalThis, { caches: memory });
});

function answering(response: Response) {
  // Every call returns the same response, whose body can be read once, so a second download in a
  // test needs a new answer.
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
    // The first report comes before any of the body, with the declared total; then one follows
    // each chunk of 600.
    expect(progress).toEqual([
      [0, 1200],
      [600, 1200],
      [1200, 1200],
    ]);
    expect(pending).toMatchObject({ status: 200, declaredBytes: 1200, bytes: 1200 });
    // The first chunk fills indexes 0 to 599, so this slice straddles the join and shows that the
    // head is gathered across chunks.
    expect([...pending.head.slice(598, 602)]).toEqual([1, 1, 2, 2]);
    expect(pending.head).toHaveLength(1024);
    expect(await offlineFiles.size(url)).toBeNull();
    expect(memory.keys(pendingCacheName)).toEqual([
      expect.stringContaining(encodeURIComponent(url)),
    ]);

    await pending.commit();
    expect(memory.keys(pendingCacheName)).toEqual([]);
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
    expect(memory.keys(pendingCacheName)).toEqual([]);
  });

  it('keeps the last bytes across chunks, and a discard leaves nothing', async () => {
    const chunks = [bytes(3000, 1), bytes(3000, 2), bytes(100, 3)];
    answering(answer(chunks, null));
    const pending = await offlineFiles.download(url, {
      signal: new AbortController().signal,
      onProgress: () => {},
    });
    expect(pending).toMatchObject({ declaredBytes: null, bytes: 6100 });
    // The tail is the last 4096 of 6100 bytes, starting at offset 2004: that leaves 3000 - 2004 =
    // 996 bytes of the first chunk, then all 3000 and 100 of the others.
    expect(pending.tail).toEqual(
      new Uint8Array([...bytes(996, 1), ...bytes(3000, 2), ...bytes(100, 3)]),
    );
    await pending.discard();
    expect(memory.keys(pendingCacheName)).toEqual([]);
    expect(await offlineFiles.size(url)).toBeNull();
  });

  it.each([
    {
      name: 'declares more than a saved file may be',
      declared: largestSavedFile + 1,
      reads: false,
    },
    { name: 'goes on past that with no length', declared: null, reads: true },
  ])('an answer that $name is refused and nothing of it stays', async ({ declared, reads }) => {
    memory.dropBodies = true;
    const chunk = bytes(4 * 1024 * 1024, 7);
    let pulled = 0;
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Counts what the stream has handed out, not what was read: a stream may pull a chunk
        // ahead before anyone reads it.
        pulled += chunk.length;
        controller.enqueue(chunk);
      },
    });
    const headers: Record<string, string> = { 'Content-Type': 'audio/mpeg' };
    if (declared !== null) headers['Content-Length'] = String(declared);
    answering(new Response(endless, { headers }));
    const error: unknown = await offlineFiles
      .download(url, { signal: new AbortController().signal, onProgress: () => {} })
      .catch((e: unknown) => e);
    expect(offlineFiles.failureOf(error)).toBe('other');
    // With a declared length the refusal must come before the body passes the limit; with none,
    // only counting past the limit can reveal the size.
    expect(pulled > largestSavedFile).toBe(reads);
    // The body never ends by itself, so this bound shows that it was stopped. Three chunks, 12
    // MiB, leave space for the one that crosses the limit and those already buffered.
    expect(pulled).toBeLessThanOrEqual(largestSavedFile + 3 * chunk.length);
    expect(memory.keys(pendingCacheName)).toEqual([]);
    expect(await offlineFiles.size(url)).toBeNull();
  });

  it('readying the store deletes what cut-short downloads left, and no saved file', async () => {
    answering(answer([bytes(10, 1)], 10));
    await (
      await offlineFiles.download(url, {
        signal: new AbortController().signal,
        onProgress: () => {},
      })
    ).commit();
    const other = 'https://content.test/assets/radio/kupu/ka-kite.mp3';
    // No lock is held under the name in this key's first path segment, which marks the entry as
    // left behind.
    const closedTab = `https://pending.invalid/kelvora-tab-gone/${encodeURIComponent(other)}`;
    await (await memory.open(pendingCacheName)).put(closedTab, new Response('part'));
    await offlineFiles.prepare();
    expect(memory.keys(pendingCacheName)).toEqual([]);
    expect(await offlineFiles.size(url)).toBe(10);
  });

  it('readying the store in another tab leaves a download that tab is still writing', async () => {
    const other = 'https://content.test/assets/radio/kupu/ka-kite.mp3';
    const openTab = `https://pending.invalid/kelvora-tab-open/${encodeURIComponent(other)}`;
    // The held lock has the name in the key's path, the difference from the leftover entry in the
    // test before.
    heldLocks.add('kelvora-tab-open');
    try {
      await (await memory.open(pendingCacheName)).put(openTab, new Response('part'));
      await offlineFiles.prepare();
      expect(memory.keys(pendingCacheName)).toEqual([openTab]);
    } finally {
      // `beforeEach` does not empty the held locks, so a name left here would carry over into
      // later tests.
      heldLocks.delete('kelvora-tab-open');
    }
  });

  it('a full store rejects the commit as not enough space', async () => {
    answering(answer([bytes(10, 1)], 10));
    const pending = await offlineFiles.download(url, {
      signal: new AbortController().signal,
      onProgress: () => {},
    });
    // Set only after the download, so that the pending write succeeds and the commit is the step
    // that fails.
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
        // Aborts from inside the progress callback, after 10 of the 20 bytes, so the body is
        // already under way.
        if (received === 10) controller.abort();
      },
    });
    await expect(download).rejects.toMatchObject({ name: 'AbortError' });
  });
});
