/*
 * Holds hide listeners in a set and calls them synchronously.
 */
import type { AppVisibility } from '../core/ports/AppVisibility';

/** The test hides the app when it wants to. */
export class FakeAppVisibility implements AppVisibility {
  private listeners = new Set<() => void>();

  onHidden(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  hide(): void {
    // Loops over a copy, so listeners added meanwhile wait for the next hide.
    for (const listener of [...this.listeners]) listener();
  }

  get subscribers(): number {
    return this.listeners.size;
  }
}
