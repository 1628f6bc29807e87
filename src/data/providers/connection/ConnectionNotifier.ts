import type { FetchLike } from '../../../core/ports/Fetch';
import { StateHolder } from '../../../core/StateHolder';

/**
 * Whether the content service answered the app's last request to it. A request that got no
 * answer at all (no network, or none that reaches the service) is what a device with no
 * connection sees; an answer of any status means the service was reached.
 */
export class ConnectionNotifier extends StateHolder {
  private unanswered = false;

  /** True when the last request to the service got no answer. */
  get lastRequestUnanswered(): boolean {
    return this.unanswered;
  }

  /** The same fetch, telling this holder whether each request was answered. */
  watch(fetch: FetchLike): FetchLike {
    return async (...args) => {
      try {
        const response = await fetch(...args);
        this.record(false);
        return response;
      } catch (error) {
        this.record(true);
        throw error;
      }
    };
  }

  private record(unanswered: boolean): void {
    if (this.unanswered === unanswered) return;
    this.unanswered = unanswered;
    this.notifyObservers();
  }
}
