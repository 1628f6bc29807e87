/*
 * Checks when pictures are asked for and when the wait for them ends, with a prefetch that the
 * tests control. Each requested address is recorded and its promise stays open until the test
 * resolves it through `arrive`. Holders go from undefined urls to a list through `set`, whose
 * notification makes the watcher look again.
 */
import { StateHolder } from '../core/StateHolder';
import { FirstImages } from './firstImages';

class Holder extends StateHolder {
  urls: readonly string[] | undefined = undefined;
  set(urls: readonly string[]) {
    this.urls = urls;
    this.notifyObservers();
  }
}

function setUp() {
  const asked: string[] = [];
  const arrive: Record<string, () => void> = {};
  const images = new FirstImages(
    (url) =>
      new Promise<void>((resolve) => {
        asked.push(url);
        arrive[url] = resolve;
      }),
  );
  return { images, asked, arrive };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FirstImages', () => {
  it('asks for each picture once, as soon as the records are in, and skips empty addresses', async () => {
    const { images, asked } = setUp();
    const holder = images.watch(new Holder(), (h) => h.urls);
    // A notification while the urls are still undefined must not use up the watch.
    holder.notifyObservers();
    await tick();
    expect(asked).toEqual([]);
    holder.set(['a.png', '', 'b.png']);
    // The first list ended the watch, so c.png is never asked for.
    holder.set(['c.png']);
    await tick();
    expect(asked).toEqual(['a.png', 'b.png']);
  });

  it('settles once every watched holder is in and its pictures have arrived, or at the timeout', async () => {
    jest.useFakeTimers();
    try {
      const { images, arrive } = setUp();
      const first = images.watch(new Holder(), (h) => h.urls);
      const failed = images.watch(new Holder(), (h) => h.urls);
      let settled = false;
      void images.settled(5000).then(() => (settled = true));
      first.set(['a.png']);
      // An empty list leaves nothing to wait for, so this holder counts as finished and only a.png
      // holds the wait open.
      failed.set([]);
      await jest.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      arrive['a.png']!();
      await jest.advanceTimersByTimeAsync(0);
      expect(settled).toBe(true);

      // This holder never gets its urls, so only the timer can end the second wait: still open at
      // 4999 ms, over at 5000.
      images.watch(new Holder(), (h) => h.urls);
      let late = false;
      void images.settled(5000).then(() => (late = true));
      await jest.advanceTimersByTimeAsync(4999);
      expect(late).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(late).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
