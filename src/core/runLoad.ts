import type { LoadSequence } from './LoadSequence';
import { LoadState } from './LoadState';

export type LoadSteps<T> = {
  sequence: LoadSequence;
  /** The load's setter: stores the state and notifies. */
  setState(state: LoadState): void;
  /** Sends the request and decodes the answer; throws on any failure. */
  request(): Promise<T>;
  /** Replaces the holder's data whole; a throw fails the load. */
  store(value: T): void;
  notify(): void;
  /** Called with the failure of a load that is still current, before the state turns ERROR. */
  onError?(error: unknown): void;
};

/**
 * The order every load follows: LOADING (listeners hear it before the request leaves), then
 * either the new data with SUCCESS, or ERROR with the previous data kept when the request failed
 * (a store that throws fails the load too). Never rejects.
 */
export async function runLoad<T>(steps: LoadSteps<T>): Promise<void> {
  const ticket = steps.sequence.begin();
  steps.setState(LoadState.LOADING);
  try {
    const value = await steps.request();
    if (!ticket.isCurrent()) return;
    steps.store(value);
  } catch (error) {
    if (!ticket.isCurrent()) return;
    steps.onError?.(error);
    steps.setState(LoadState.ERROR);
    return;
  }
  steps.setState(LoadState.SUCCESS);
  steps.notify();
}
