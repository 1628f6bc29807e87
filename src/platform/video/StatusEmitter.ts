/*
 * Holds the current playback status and notifies subscribers when an update changes at least one
 * field. Listeners get no argument and read `value` themselves.
 */
import { initialVideoStatus, type VideoStatus } from '../../core/ports/VideoKit';

/** The playback status of a controller, with its listeners. */
export class StatusEmitter {
  private current: VideoStatus = initialVideoStatus;
  private readonly listeners = new Set<() => void>();

  get value(): VideoStatus {
    return this.current;
  }

  update(change: Partial<VideoStatus>): void {
    let changed = false;
    for (const key of Object.keys(change) as (keyof VideoStatus)[]) {
      if (change[key] !== this.current[key]) changed = true;
    }
    if (!changed) return;
    this.current = { ...this.current, ...change };
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
    // not alter it.
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  clear(): void {
    this.listeners.clear();
  }
}
