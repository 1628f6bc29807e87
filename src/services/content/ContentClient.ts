import type { FetchLike } from '../../core/ports/Fetch';
import { decodeBody } from './decodeBody';
import { loadTimeoutMs } from '../../core/loadTimeout';

/** No usable answer arrived: no connection, DNS or TLS failure, a dropped socket, a time-out. */
export class TransportError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TransportError';
  }
}

/** A status-gated resource answered with a status other than 200. */
export class StatusError extends Error {
  constructor(readonly status: number) {
    super(`content service answered with status ${status}`);
    this.name = 'StatusError';
  }
}

/** The body could not be read as JSON. */
export class JsonSyntaxError extends Error {
  constructor() {
    super('response body is not JSON');
    this.name = 'JsonSyntaxError';
  }
}

export type ContentResponse = { readonly status: number; readonly text: string };

/**
 * Only 200 counts for a gated resource; a blind one is judged by its body alone, whatever the
 * status.
 */
export type StatusRule = 'gated' | 'blind';

export type ContentClientOptions = {
  timeoutMs?: number;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
};

export const defaultTimeoutMs = loadTimeoutMs;

/** Every request to the content service goes through here. */
export class ContentClient {
  private readonly timeoutMs: number;
  private readonly setTimer: (fn: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;

  constructor(
    /** Sent with every request. */
    private readonly apiKey: string,
    private readonly fetch: FetchLike,
    options: ContentClientOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
    this.setTimer = options.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
    this.clearTimer =
      options.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  }

  /** GET with the standard headers; resolves with the status and the decoded body. */
  async get(url: string): Promise<ContentResponse> {
    const { status, bytes, contentType } = await this.exchange(url);
    return { status, text: decodeBody(bytes, contentType) };
  }

  /** GET with the standard headers for a resource whose answer is judged by its status alone. */
  async getStatus(url: string): Promise<number> {
    return (await this.exchange(url)).status;
  }

  private async exchange(
    url: string,
  ): Promise<{ status: number; bytes: Uint8Array; contentType: string | null }> {
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    let timer: unknown;
    const timeout = new Promise<never>((_, reject) => {
      timer = this.setTimer(() => {
        controller?.abort();
        reject(new TransportError(`no answer from ${url} within ${this.timeoutMs / 1000} s`));
      }, this.timeoutMs);
    });
    const exchange = (async () => {
      try {
        const response = await this.fetch(url, {
          method: 'GET',
          headers: [
            ['Content-Type', 'application/json; charset=UTF-8'],
            ['x-requested-with', 'XMLHttpRequest'],
            ['X-API-KEY', this.apiKey],
          ],
          signal: controller?.signal,
        });
        return {
          status: response.status,
          contentType: response.headers.get('content-type'),
          bytes: new Uint8Array(await response.arrayBuffer()),
        };
      } catch (cause) {
        throw new TransportError(`request to ${url} failed`, { cause });
      }
    })();
    try {
      return await Promise.race([exchange, timeout]);
    } finally {
      this.clearTimer(timer);
      exchange.catch(() => undefined);
    }
  }

  /** GET and parse; throws when the rule drops the answer or the body is not JSON. */
  async getJson(url: string, rule: StatusRule): Promise<unknown> {
    const { status, text } = await this.get(url);
    if (rule === 'gated' && status !== 200) throw new StatusError(status);
    return parseJson(text);
  }
}

/** The JSON value of an answer's text; throws a JsonSyntaxError when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new JsonSyntaxError();
  }
}
