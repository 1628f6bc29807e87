import type { AnalyticsTracker } from '../../core/ports/AnalyticsTracker';
import type { Clock } from '../../core/ports/Clock';
import type { FetchLike } from '../../core/ports/Fetch';
import type { PreferencesStore } from '../PreferencesStore';

/** Runs `fn` after `ms` milliseconds; the returned function cancels it. */
export type Schedule = (fn: () => void, ms: number) => () => void;

export type MatomoTrackerOptions = {
  fetch: FetchLike;
  preferences: PreferencesStore;
  clock: Clock;
  /** A number in [0, 1), like `Math.random`. */
  random: () => number;
  /** Base of the page addresses sent with each view; the screen name is appended. */
  appUrl?: string;
  schedule?: Schedule;
};

/**
 * Fixed when the view is recorded, so a repeated request carries the same pvId and rand as the
 * first try. recordedAt is in milliseconds, unlike the visitor times.
 */
type Hit = {
  readonly actionName: string;
  readonly url: string;
  readonly pvId: string;
  readonly rand: string;
  readonly recordedAt: number;
};

/** Times in epoch seconds; `previousVisit` is the start of the last visit before this one. */
type Visitor = {
  readonly id: string;
  readonly firstVisit: number;
  readonly previousVisit: number;
  readonly thisVisit: number;
  readonly visitCount: number;
};

type Target = { readonly siteId: number; readonly endpoint: string };

const keys = {
  visitorId: 'matomo.visitorId',
  firstVisit: 'matomo.firstVisit',
  lastVisit: 'matomo.lastVisit',
  visitCount: 'matomo.visitCount',
} as const;

/** The user's choice: '1' shares, anything else stored does not, none shares. */
export const shareUsageKey = 'shareUsageStatistics';

/**
 * When the queue is full the oldest view gives way, so a long time offline keeps the latest 200.
 */
const maxQueued = 200;
const firstRetryMs = 5_000;
const maxRetryMs = 5 * 60_000;
const requestTimeoutMs = 30_000;
/**
 * Matches what randomText(hex, 16) produces; a stored id of any other form makes startVisit begin
 * a new visitor.
 */
const visitorIdPattern = /^[0-9a-f]{16}$/;
const hex = '0123456789abcdef';
const alphanumeric = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

const defaultSchedule: Schedule = (fn, ms) => {
  const timer = setTimeout(fn, ms);
  return () => clearTimeout(timer);
};

/**
 * A client of the Matomo HTTP Tracking API. Views are queued in memory and sent one at a time,
 * in order, as GET requests; a view leaves the queue only once the service answered 2xx.
 * While the user does not share usage statistics nothing is queued or sent and no visitor is
 * kept.
 */
export class MatomoTracker implements AnalyticsTracker {
  private readonly fetch: FetchLike;
  private readonly preferences: PreferencesStore;
  private readonly clock: Clock;
  private readonly random: () => number;
  private readonly appUrl: string;
  private readonly schedule: Schedule;

  private readonly queue: Hit[] = [];
  private setupStarted = false;
  private target: Target | null = null;
  private visitor: Visitor | null = null;
  /** The choice made in this process, which wins over what the preferences held before. */
  private chosen: boolean | undefined;
  private sending = false;
  private retryPending = false;
  private retryMs = firstRetryMs;
  /** Counts the stops, so that an answer to a request from before a stop is ignored. */
  private round = 0;
  private abortSending: (() => void) | null = null;
  private cancelRetry: (() => void) | null = null;

  constructor(options: MatomoTrackerOptions) {
    this.fetch = options.fetch;
    this.preferences = options.preferences;
    this.clock = options.clock;
    this.random = options.random;
    this.appUrl = options.appUrl ?? 'app://kelvora';
    this.schedule = options.schedule ?? defaultSchedule;
  }

  async setup(siteId: number, endpoint: string): Promise<void> {
    if (this.setupStarted) return;
    this.setupStarted = true;
    try {
      await this.preferences.open();
      this.target = { siteId, endpoint };
      if (!this.sharing) {
        this.stop();
        // Also clears a visitor whose removal did not reach the storage last time.
        await this.forgetVisitor();
        return;
      }
      const visitor = this.startVisit();
      this.visitor = visitor;
      this.deliver();
      await this.saveVisit(visitor);
    } catch {
      // Tracking must never reach the user; without a visitor record the views stay queued.
    }
  }

  get sharing(): boolean {
    if (this.chosen !== undefined) return this.chosen;
    if (!this.preferences.isOpen || !this.preferences.containsKey(shareUsageKey)) return true;
    return this.preferences.getString(shareUsageKey) === '1';
  }

  async setSharing(on: boolean): Promise<void> {
    this.chosen = on;
    if (!on) this.stop();
    await this.preferences.open();
    const writes: Promise<void>[] = [];
    // A removal is never skipped: a later "on" must not find the old visitor in the storage.
    if (!on) writes.push(this.forgetVisitor());
    if (this.chosen === on) {
      writes.push(this.preferences.setString(shareUsageKey, on ? '1' : '0'));
      if (on && this.target !== null && this.visitor === null) {
        const visitor = this.newVisitor();
        this.visitor = visitor;
        this.deliver();
        writes.push(this.saveVisit(visitor));
      }
    }
    await Promise.all(writes);
  }

  trackScreenView(name: string): void {
    try {
      if (!this.sharing) return;
      this.queue.push({
        actionName: name,
        url: `${this.appUrl}/${encodeURIComponent(name)}`,
        pvId: this.randomText(alphanumeric, 6),
        rand: this.randomText('0123456789', 8),
        recordedAt: this.clock.now(),
      });
      if (this.queue.length > maxQueued) this.queue.shift();
      this.deliver();
    } catch {
      // A broken clock or random source loses this view, nothing more.
    }
  }

  /** Drops every queued view, the request on the wire and any retry, and the visitor. */
  private stop(): void {
    this.round++;
    this.queue.length = 0;
    this.visitor = null;
    this.abortSending?.();
    this.abortSending = null;
    this.cancelRetry?.();
    this.cancelRetry = null;
    this.sending = false;
    this.retryPending = false;
    this.retryMs = firstRetryMs;
  }

  private async forgetVisitor(): Promise<void> {
    await Promise.all(Object.values(keys).map((key) => this.preferences.remove(key)));
  }

  private newVisitor(): Visitor {
    const now = this.nowSeconds();
    const id = this.randomText(hex, 16);
    return { id, firstVisit: now, previousVisit: now, thisVisit: now, visitCount: 1 };
  }

  private startVisit(): Visitor {
    const now = this.nowSeconds();
    const storedId = this.preferences.getString(keys.visitorId);
    if (storedId === undefined || !visitorIdPattern.test(storedId)) return this.newVisitor();
    const firstVisit = positive(this.preferences.getInt(keys.firstVisit)) ?? now;
    const lastVisit = positive(this.preferences.getInt(keys.lastVisit)) ?? firstVisit;
    const count = this.preferences.getInt(keys.visitCount);
    const pastVisits = count !== undefined && count >= 0 ? count : 0;
    return {
      id: storedId,
      firstVisit,
      previousVisit: lastVisit,
      thisVisit: now,
      visitCount: pastVisits + 1,
    };
  }

  /**
   * The start of this visit is stored as lastVisit, so the next startVisit reads it back as
   * previousVisit.
   */
  private async saveVisit(visitor: Visitor): Promise<void> {
    await Promise.all([
      this.preferences.setString(keys.visitorId, visitor.id),
      this.preferences.setInt(keys.firstVisit, visitor.firstVisit),
      this.preferences.setInt(keys.lastVisit, visitor.thisVisit),
      this.preferences.setInt(keys.visitCount, visitor.visitCount),
    ]);
  }

  private deliver(): void {
    const { target, visitor } = this;
    if (target === null || visitor === null || this.sending || this.retryPending) return;
    const hit = this.queue[0];
    if (hit === undefined) return;
    this.sending = true;
    const round = this.round;
    void this.send(target, visitor, hit)
      .then((delivered) => {
        if (round !== this.round) return;
        this.abortSending = null;
        this.sending = false;
        if (delivered) {
          // Found by identity: the bound may have dropped it from the queue meanwhile.
          const index = this.queue.indexOf(hit);
          if (index >= 0) this.queue.splice(index, 1);
          this.retryMs = firstRetryMs;
          this.deliver();
        } else {
          this.retryLater();
        }
      })
      .catch(() => undefined);
  }

  private retryLater(): void {
    this.retryPending = true;
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, maxRetryMs);
    this.cancelRetry = this.schedule(() => {
      this.cancelRetry = null;
      this.retryPending = false;
      this.deliver();
    }, wait);
  }

  /** Resolves true for a 2xx answer, false for any other outcome; never rejects. */
  private async send(target: Target, visitor: Visitor, hit: Hit): Promise<boolean> {
    const abort = typeof AbortController === 'function' ? new AbortController() : undefined;
    this.abortSending = () => abort?.abort();
    let cancelTimeout: (() => void) | undefined;
    try {
      const url = this.requestUrl(target, visitor, hit);
      const timedOut = new Promise<false>((resolve) => {
        cancelTimeout = this.schedule(() => {
          abort?.abort();
          resolve(false);
        }, requestTimeoutMs);
      });
      const answered = this.fetch(url, { method: 'GET', signal: abort?.signal }).then(
        (response) => response.status >= 200 && response.status < 300,
      );
      return await Promise.race([answered, timedOut]);
    } catch {
      return false;
    } finally {
      cancelTimeout?.();
    }
  }

  private requestUrl({ siteId, endpoint }: Target, visitor: Visitor, hit: Hit): string {
    const params: [string, string | number][] = [
      ['idsite', siteId],
      ['rec', 1],
      ['apiv', 1],
      ['action_name', hit.actionName],
      ['url', hit.url],
      ['_id', visitor.id],
      ['_idvc', visitor.visitCount],
      ['_idts', visitor.firstVisit],
      ['_viewts', visitor.previousVisit],
      ['pv_id', hit.pvId],
      ['rand', hit.rand],
      ['send_image', 0],
    ];
    const recorded = Math.floor(hit.recordedAt / 1000);
    if (recorded < this.nowSeconds()) params.push(['cdt', recorded]);
    const query = params
      .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
      .join('&');
    return `${endpoint}${endpoint.includes('?') ? '&' : '?'}${query}`;
  }

  private nowSeconds(): number {
    return Math.floor(this.clock.now() / 1000);
  }

  /**
   * Relies on random staying below 1: 0.5 with 16 characters picks index 8, while 1 would pick
   * past the end and add nothing, leaving the text short.
   */
  private randomText(alphabet: string, length: number): string {
    let text = '';
    for (let i = 0; i < length; i++) {
      text += alphabet.charAt(Math.floor(this.random() * alphabet.length));
    }
    return text;
  }
}

/**
 * Zero, negative numbers and NaN count as missing, so the callers' ?? falls through to the next
 * choice.
 */
function positive(value: number | undefined): number | undefined {
  return value !== undefined && value > 0 ? value : undefined;
}
