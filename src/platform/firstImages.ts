import { Image } from 'react-native';

import type { StateHolder } from '../core/StateHolder';

/** How many of the recent videos' pictures are Home's first: those a phone's width shows, partly, at once. */
export const firstRecentPictures = 3;

/** Starts the download of one image into the platform's cache; settles once it is in. */
export type PrefetchImage = (url: string) => Promise<unknown>;

/**
 * The pictures the first screen draws, downloaded as soon as their records are decoded instead
 * of once the screen has rendered them; and a wait for them, which the downloads that can wait
 * (split-out screens and libraries) sit behind so as not to share the link with them.
 */
export class FirstImages {
  private readonly pending: Promise<unknown>[] = [];

  constructor(private readonly prefetch: PrefetchImage) {}

  /**
   * Watches `holder`: the first time `urlsOf` gives addresses (its records are in), each is
   * prefetched; `undefined` means not yet, an empty list means none (a failed load).
   */
  watch<H extends StateHolder>(
    holder: H,
    urlsOf: (holder: H) => readonly (string | null | undefined)[] | undefined,
  ): H {
    let done: () => void = () => undefined;
    this.pending.push(new Promise<void>((resolve) => (done = resolve)));
    const look = () => {
      const urls = urlsOf(holder);
      if (urls === undefined) return false;
      const loads = urls
        .filter((u): u is string => typeof u === 'string' && u !== '')
        .map((u) => this.start(u));
      void Promise.all(loads).then(done);
      return true;
    };
    if (!look()) {
      const stop = holder.addListener(() => {
        if (look()) stop();
      });
    }
    return holder;
  }

  /**
   * Asks for one picture at once, in the holder's notification: a browser queues the request
   * when the current script yields, ahead of the render the same notification schedules.
   */
  private start(url: string): Promise<unknown> {
    try {
      return Promise.resolve(this.prefetch(url)).catch(() => undefined);
    } catch {
      return Promise.resolve();
    }
  }

  /**
   * Settles once every watched holder's records are in and their pictures have arrived or
   * failed, or after `timeoutMs`, whichever is first.
   */
  settled(timeoutMs: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, timeoutMs);
      void Promise.all(this.pending).then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
}

/** The app's one instance, over the platform's image cache. */
export const firstImages = new FirstImages((url) => Image.prefetch(url));
