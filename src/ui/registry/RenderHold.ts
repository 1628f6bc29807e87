import { createContext, useContext } from 'react';

/**
 * Holds back a screen's re-renders for a short while, so that work which must start at once (a
 * programme's sound after a tap) is not queued behind drawing. While held, re-renders wait;
 * on release, or when the longest hold runs out, they are made with the state as it is then.
 */
export class RenderHold {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly waiting = new Set<() => void>();

  get held(): boolean {
    return this.timer !== undefined;
  }

  /** Holds re-renders until `release`, for at most `maxMs`. */
  hold(maxMs: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.release(), maxMs);
  }

  release(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const run of waiting) run();
  }

  /** Runs `fn` on the next release; the returned function cancels it. */
  whenReleased(fn: () => void): () => void {
    this.waiting.add(fn);
    return () => this.waiting.delete(fn);
  }
}

const RenderHoldContext = createContext<RenderHold | undefined>(undefined);

/** The hold that the screen around a component keeps over its re-renders, if any. */
export const RenderHoldProvider = RenderHoldContext.Provider;

export function useRenderHold(): RenderHold | undefined {
  return useContext(RenderHoldContext);
}
