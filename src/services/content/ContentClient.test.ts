/*
 * Runs ContentClient against in-memory fetches, checking what it sends, how status and body decide
 * the outcome, and how failures surface. Most tests get their fetch from one helper, which records
 * each call and then plays back a fixed answer or a rejection. The time-out test instead supplies
 * a fetch that never settles and moves a fake clock by hand.
 */
import type { FetchInit, FetchLike } from '../../core/ports/Fetch';
import { ContentClient, JsonSyntaxError, StatusError, TransportError } from './ContentClient';

type Answer = { status?: number; body?: string | Uint8Array; contentType?: string | null };

function fakeFetch(answer: Answer | (() => Promise<never>)) {
  const calls: { url: string; init?: FetchInit }[] = [];
  const fetch: FetchLike = async (url, init) => {
    calls.push({ url, init });
    if (typeof answer === 'function') return answer();
    // The client decodes raw bytes itself, so a string body is encoded as UTF-8 first.
    const body =
      typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : answer.body;
    return {
      status: answer.status ?? 200,
      headers: {
        // An omitted content type means the JSON default, while an explicit null means the header
        // is absent; `??` would merge the two cases.
        get: (name: string) =>
          name.toLowerCase() === 'content-type'
            ? answer.contentType === undefined
              ? 'application/json; charset=utf-8'
              : answer.contentType
            : null,
      },
      // The slice copies the bytes into a buffer of exactly their length, since a view's own
      // buffer may be larger. No body gives zero bytes.
      arrayBuffer: async () => (body ?? new Uint8Array()).slice().buffer,
    };
  };
  return { fetch, calls };
}

const settings = { contentServerUrl: 'https://content.example', apiKey: 'k'.repeat(32) };

describe('ContentClient', () => {
  it('sends a GET with the three standard headers in order', async () => {
    const { fetch, calls } = fakeFetch({ body: '[]' });
    await new ContentClient(settings.apiKey, fetch).get(
      'https://content.example/ApiService/getbanners',
    );
    expect(calls).toHaveLength(1);
    expect(calls[0]!.init?.method).toBe('GET');
    expect(calls[0]!.init?.body).toBeUndefined();
    // Comparing an array of pairs pins the order of the headers as well as their values.
    expect(calls[0]!.init?.headers).toEqual([
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['x-requested-with', 'XMLHttpRequest'],
      ['X-API-KEY', settings.apiKey],
    ]);
  });

  it.each([
    { name: 'gated 200', rule: 'gated', status: 200, body: '[1]', result: [1] },
    { name: 'gated 404', rule: 'gated', status: 404, body: '[1]', error: StatusError },
    { name: 'blind 404 with a JSON body', rule: 'blind', status: 404, body: '[1]', result: [1] },
    {
      name: 'blind 500 with an HTML page',
      rule: 'blind',
      status: 500,
      body: '<html>',
      error: JsonSyntaxError,
    },
    {
      name: 'gated 200 with truncated JSON',
      rule: 'gated',
      status: 200,
      body: '[{"a":',
      error: JsonSyntaxError,
    },
  ] as const)('$name', async ({ rule, status, body, ...expected }) => {
    const { fetch } = fakeFetch({ status, body });
    const result = new ContentClient(settings.apiKey, fetch).getJson(
      'https://content.example/x',
      rule,
    );
    if ('error' in expected) await expect(result).rejects.toBeInstanceOf(expected.error);
    else await expect(result).resolves.toEqual(expected.result);
  });

  it('turns a failed exchange into a transport error that does not carry the key', async () => {
    const { fetch } = fakeFetch(() => Promise.reject(new TypeError('Network request failed')));
    const error = await new ContentClient(settings.apiKey, fetch)
      .get('https://content.example/x')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect(String((error as Error).message)).not.toContain(settings.apiKey);
  });

  it('ends a hung request as a transport failure after the time-out and aborts it', async () => {
    jest.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      // This fetch ignores the abort signal, so the rejection can come only from the client's own
      // timer.
      const fetch: FetchLike = (_url, init) => {
        signal = init?.signal;
        return new Promise(() => undefined);
      };
      const result = new ContentClient(settings.apiKey, fetch).get('https://content.example/x');
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const settled = expect(result).rejects.toBeInstanceOf(TransportError);
      // 29,999 ms leaves the request running; one more reaches the 30,000 ms limit, which pins the
      // default time-out.
      jest.advanceTimersByTime(29_999);
      expect(signal?.aborted).toBe(false);
      jest.advanceTimersByTime(1);
      await settled;
      expect(signal?.aborted).toBe(true);
    } finally {
      // Restored even when an assertion throws, so later tests don't inherit the fake clock.
      jest.useRealTimers();
    }
  });
});
