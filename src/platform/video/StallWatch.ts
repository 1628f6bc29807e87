import { loadTimeoutMs } from '../../core/loadTimeout';
import type { StatusEmitter } from './StatusEmitter';

/**
 * Gives up a stream that loads without getting anywhere: once the status has said "loading"
 * for the load time-out with neither the position nor the buffered end moving, whether at the
 * start or after a stall in the middle, `giveUp` is called. Any move starts the wait again.
 */
export class StallWatch {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private since = { currentTime: Number.NaN, bufferedUntil: Number.NaN };
  private readonly unsubscribe: () => void;

  constructor(
    private readonly emitter: StatusEmitter,
    private readonly giveUp: () => void,
    private readonly timeoutMs = loadTimeoutMs,
  ) {
    this.unsubscribe = emitter.subscribe(() => this.check());
    this.check();
  }

  private check(): void {
    const { phase, currentTime, bufferedUntil } = this.emitter.value;
    if (phase !== 'loading') {
      this.cancel();
      return;
    }
    const moved =
      currentTime !== this.since.currentTime || bufferedUntil !== this.since.bufferedUntil;
    if (this.timer !== undefined && !moved) return;
    this.cancel();
    this.since = { currentTime, bufferedUntil };
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.giveUp();
    }, this.timeoutMs);
  }

  private cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  stop(): void {
    this.cancel();
    this.unsubscribe();
  }
}
