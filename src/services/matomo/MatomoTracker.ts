/*
 * Builds page-view requests for Matomo and delivers them through an injected fetch. Views may be
 * recorded before setup: they wait in the queue until setup has opened the preferences, worked out
 * the visitor and stored the target. Recording, setup, a finished send and an elapsed retry wait
 * all lead to the same delivery step, which does nothing while a request or a wait is under way.
 * Failures end inside the class, so callers see neither a throw nor a rejection.
 */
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

type Target = { readonly siteId: number; readonly endpoint: string; readonly visitor: Visitor };

const keys = {
  visitorId: 'matomo.visitorId',
  firstVisit: 'matomo.firstVisit',
  lastVisit: 'matomo.lastVisit',
  visitCount: 'matomo.visitCount',
} as const;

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
  private sending = false;
  private retryPending = false;
  private retryMs = firstRetryMs;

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
    // Set before the first await, so a second call made while the preferences are still opening
    // cannot count the visit twice. It stays set after a failure, so setup runs at most once per
    // instance.
    this.setupStarted = true;
    try {
      await this.preferences.open();
      const visitor = this.startVisit();
      this.target = { siteId, endpoint, visitor };
      // Sending starts before the visit is saved, so a failing write does not hold back the queued
      // views.
      this.deliver();
      await this.saveVisit(visitor);
    } catch {
      // Tracking must never reach the user; without a visitor record the views stay queued.
    }
  }

  trackScreenView(name: string): void {
    try {
      this.queue.push({
        actionName: name,
        url: `${this.appUrl}/${encodeURIComponent(name)}`,
        pvId: this.randomText(alphanumeric, 6),
        rand: this.randomText('0123456789', 8),
        recordedAt: this.clock.now(),
      });
      // The dropped view can be the one being sent, which is why deliver looks it up again
      // afterwards.
      if (this.queue.length > maxQueued) this.queue.shift();
      this.deliver();
    } catch {
      // A broken clock or random source loses this view, nothing more.
    }
  }

  /**
   * Needs opened preferences. With a stored count of 4 the new visit is number 5; a missing or
   * negative count gives 1. A missing first visit becomes now, and a missing last visit becomes
   * the first visit.
   */
  private startVisit(): Visitor {
    const now = this.nowSeconds();
    const storedId = this.preferences.getString(keys.visitorId);
    if (storedId === undefined || !visitorIdPattern.test(storedId)) {
      const id = this.randomText(hex, 16);
      return { id, firstVisit: now, previousVisit: now, thisVisit: now, visitCount: 1 };
    }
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
    if (this.target === null || this.sending || this.retryPending) return;
    const hit = this.queue[0];
    if (hit === undefined) return;
    this.sending = true;
    void this.send(this.target, hit)
      .then((delivered) => {
        // Must be cleared before deliver or retryLater runs, otherwise the guard above would stop
        // the queue for good.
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

  /**
   * Waits grow 5, 10, 20, 40, 80, 160 and then 300 seconds, until a delivery resets them. Views
   * recorded during a wait join the queue but do not shorten it.
   */
  private retryLater(): void {
    this.retryPending = true;
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, maxRetryMs);
    this.schedule(() => {
      this.retryPending = false;
      this.deliver();
    }, wait);
  }

  /** Resolves true for a 2xx answer, false for any other outcome; never rejects. */
  private async send(target: Target, hit: Hit): Promise<boolean> {
    const abort = typeof AbortController === 'function' ? new AbortController() : undefined;
    let cancelTimeout: (() => void) | undefined;
    try {
      const url = this.requestUrl(target, hit);
      // Resolving here as well as aborting ends the wait even where AbortController does not exist
      // or fetch ignores the signal.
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
      // Without this the timer of an answered request would still fire after 30 seconds.
      cancelTimeout?.();
    }
  }

  private requestUrl({ siteId, endpoint, visitor }: Target, hit: Hit): string {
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
    // The time is added only when the view belongs to an earlier second than the sending: recorded
    // at 8,900 ms and sent at 9,100 ms gives cdt 8, while sent at 8,950 ms gives none.
    if (recorded < this.nowSeconds()) params.push(['cdt', recorded]);
    const query = params
      .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
      .join('&');
    // An endpoint that already has a query gets the parameters appended to it.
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
