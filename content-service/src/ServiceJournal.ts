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

const apiKeyHeader = 'x-api-key';

/** What the service received: requests, tracking hits and feedback queries. */
export class ServiceJournal {
  private nextSeq = 1;
  requests: RecordedRequest[] = [];
  tracking: TrackingHit[] = [];
  feedback: FeedbackQuery[] = [];

  recordRequest(
    req: IncomingMessage,
    path: string,
    query: string,
    apiKeyValid: boolean,
  ): RecordedRequest {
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
    this.requests.push(entry);
    return entry;
  }

  recordTracking(method: string, bulk: boolean, hits: TrackingParams[]): void {
    const time = new Date().toISOString();
    for (const params of hits) this.tracking.push({ time, method, bulk, params });
  }

  recordFeedback(rawQuery: string): void {
    const pairs = [...new URLSearchParams(rawQuery)];
    this.feedback.push({ time: new Date().toISOString(), rawQuery, pairs });
  }

  clear(): void {
    this.requests = [];
    this.tracking = [];
    this.feedback = [];
  }
}
