import type { IncomingMessage } from 'node:http';

import type { TrackingParams } from './parseTrackingRequest';

export type RecordedRequest = {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: string;
  /** In the order they arrived, as the client spelled them. */
  headerNames: string[];
  /** Every header but X-API-KEY, whose value is never kept. */
  headers: { name: string; value: string }[];
  apiKeyValid: boolean;
  /** Filled in when the answer has been sent; null for dropped or unanswered requests. */
  status: number | null;
};

export type TrackingHit = { time: string; method: string; bulk: boolean; params: TrackingParams };

export type FeedbackQuery = { time: string; rawQuery: string; pairs: [string, string][] };

/** How much each of the three logs holds; past either cap the oldest entries go first. */
export type JournalLimits = {
  entries: number;
  /** The entries' size as JSON, in UTF-8 bytes. */
  bytes: number;
};

// The browser tests reset the journal before each test, and a test's requests, hits and
// answers number in the hundreds at most.
export const defaultJournalLimits: JournalLimits = { entries: 5000, bytes: 16 * 1024 * 1024 };

const apiKeyHeader = 'x-api-key';

/** Entries in arrival order, trimmed from the front to stay within its limits. */
class BoundedLog<T> {
  private list: T[] = [];
  private sizes: number[] = [];
  private bytes = 0;

  constructor(private readonly limits: JournalLimits) {}

  get entries(): readonly T[] {
    return this.list;
  }

  push(entries: readonly T[]): void {
    for (const entry of entries) {
      const size = Buffer.byteLength(JSON.stringify(entry));
      this.list.push(entry);
      this.sizes.push(size);
      this.bytes += size;
    }
    let drop = 0;
    while (
      drop < this.list.length &&
      (this.list.length - drop > this.limits.entries || this.bytes > this.limits.bytes)
    ) {
      this.bytes -= this.sizes[drop] ?? 0;
      drop++;
    }
    if (drop === 0) return;
    this.list.splice(0, drop);
    this.sizes.splice(0, drop);
  }

  clear(): void {
    this.list = [];
    this.sizes = [];
    this.bytes = 0;
  }
}

/**
 * What the service received: requests, tracking hits and feedback queries, for the control API.
 * A journal that is not kept records nothing, so a long-running service stays the same size.
 */
export class ServiceJournal {
  private nextSeq = 1;
  private readonly requestLog: BoundedLog<RecordedRequest>;
  private readonly trackingLog: BoundedLog<TrackingHit>;
  private readonly feedbackLog: BoundedLog<FeedbackQuery>;

  constructor(
    private readonly keep: boolean,
    limits: JournalLimits = defaultJournalLimits,
  ) {
    this.requestLog = new BoundedLog(limits);
    this.trackingLog = new BoundedLog(limits);
    this.feedbackLog = new BoundedLog(limits);
  }

  get requests(): readonly RecordedRequest[] {
    return this.requestLog.entries;
  }

  get tracking(): readonly TrackingHit[] {
    return this.trackingLog.entries;
  }

  get feedback(): readonly FeedbackQuery[] {
    return this.feedbackLog.entries;
  }

  /** Records the request; `done` fills in the status it was answered with. */
  recordRequest(
    req: IncomingMessage,
    path: string,
    query: string,
    apiKeyValid: boolean,
  ): { done(status: number): void } {
    if (!this.keep) return { done: () => undefined };
    const headerNames: string[] = [];
    const headers: RecordedRequest['headers'] = [];
    for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
      const name = req.rawHeaders[i] ?? '';
      headerNames.push(name);
      if (name.toLowerCase() !== apiKeyHeader)
        headers.push({ name, value: req.rawHeaders[i + 1] ?? '' });
    }
    const entry: RecordedRequest = {
      seq: this.nextSeq++,
      time: new Date().toISOString(),
      method: req.method ?? '',
      path,
      query,
      headerNames,
      headers,
      apiKeyValid,
      status: null,
    };
    this.requestLog.push([entry]);
    return {
      done(status) {
        entry.status = status;
      },
    };
  }

  recordTracking(method: string, bulk: boolean, hits: TrackingParams[]): void {
    if (!this.keep) return;
    const time = new Date().toISOString();
    this.trackingLog.push(hits.map((params) => ({ time, method, bulk, params })));
  }

  recordFeedback(rawQuery: string): void {
    if (!this.keep) return;
    const pairs = [...new URLSearchParams(rawQuery)];
    this.feedbackLog.push([{ time: new Date().toISOString(), rawQuery, pairs }]);
  }

  clear(): void {
    this.requestLog.clear();
    this.trackingLog.clear();
    this.feedbackLog.clear();
  }
}
