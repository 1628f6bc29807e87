import { LoadSequence } from './LoadSequence';
import type { LoadState } from './LoadState';
import { runLoad } from './runLoad';

/** What a slot tells when it changes: the holder that owns it. */
export type Notifying = { notifyObservers(): void };

export type LoadSlotOptions = {
  /** Hears the failure of a load that is still current, before the state turns ERROR. */
  onError?: (error: unknown) => void;
};

/**
 * One loadable part of a holder: its state, the data of its last successful load, and the guard
 * that lets only the newest load finish. Every change notifies the owner's listeners.
 */
export class LoadSlot<T> {
  private current: LoadState | undefined;
  private data: T | undefined;
  private readonly sequence = new LoadSequence();

  constructor(
    private readonly owner: Notifying,
    private readonly options: LoadSlotOptions = {},
  ) {}

  get state(): LoadState | undefined {
    return this.current;
  }

  /** The data of the last successful load; a failed load leaves it as it was. */
  get value(): T | undefined {
    return this.data;
  }

  setState(state: LoadState): void {
    this.current = state;
    this.owner.notifyObservers();
  }

  /**
   * LOADING, then the request; its result with SUCCESS and one more notification, or ERROR with
   * the previous data kept. `stored` runs when a result has replaced the data. Never rejects.
   */
  load(request: () => Promise<T>, stored?: (value: T) => void): Promise<void> {
    return runLoad({
      sequence: this.sequence,
      setState: (state) => this.setState(state),
      request,
      store: (value) => {
        this.data = value;
        stored?.(value);
      },
      notify: () => this.owner.notifyObservers(),
      ...(this.options.onError !== undefined ? { onError: this.options.onError } : {}),
    });
  }
}
