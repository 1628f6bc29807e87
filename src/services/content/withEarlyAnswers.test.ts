/*
 * Checks that a page's early request can serve a GET before the network is asked. Most cases put
 * the wrapped fetch under a real ContentClient, so they assert the JSON or error a caller ends up
 * with; the last one calls the wrapped fetch directly. `network` records the requests that reach
 * it and `page` records the answers it hands out. The two give different bodies, so the parsed
 * text shows which source served a load.
 */
import type { EarlyAnswer, EarlyAnswers } from '../../core/ports/EarlyAnswers';
import type { FetchInit, FetchLike } from '../../core/ports/Fetch';
import { ContentClient, StatusError } from './ContentClient';
import { withEarlyAnswers } from './withEarlyAnswers';

const url = 'https://content.example/ApiService/getbanners';
const settings = { contentServerUrl: 'https://content.example', apiKey: 'k'.repeat(32) };

const bytes = (text: string) => new TextEncoder().encode(text).buffer;

function network(status = 200, text = '["from the network"]') {
  const calls: { url: string; init?: FetchInit }[] = [];
  const fetch: FetchLike = async (address, init) => {
    calls.push({ url: address, init });
    return {
      status,
      headers: { get: () => 'application/json; charset=utf-8' },
      arrayBuffer: async () => bytes(text),
    };
  };
  return { fetch, calls };
}

/** The page's answers, each taken once, as the web adapter hands them out. */
function page(answers: Record<string, Promise<EarlyAnswer>>): EarlyAnswers & { taken: string[] } {
  // A Map, so that deleting an entry makes a second `take` of the same address return undefined,
  // which sends the wrapper on to the network.
  const held = new Map(Object.entries(answers));
  const taken: string[] = [];
  return {
    taken,
    take(address) {
      const answer = held.get(address);
      held.delete(address);
      // Only a hit is recorded: asking for an address without an answer leaves `taken` empty.
      if (answer !== undefined) taken.push(address);
      return answer;
    },
  };
}

const answered = (status: number, text = '["from the page"]'): Promise<EarlyAnswer> =>
  Promise.resolve({ status, contentType: 'application/json; charset=utf-8', body: bytes(text) });

describe('withEarlyAnswers', () => {
  it("serves the first request for an address from the page's answer, and the next from the network", async () => {
    const net = network();
    const client = new ContentClient(
      settings.apiKey,
      withEarlyAnswers(net.fetch, page({ [url]: answered(200) })),
    );

    expect(await client.getJson(url, 'gated')).toEqual(['from the page']);
    expect(net.calls).toEqual([]);

    expect(await client.getJson(url, 'gated')).toEqual(['from the network']);
    expect(net.calls.map((c) => c.url)).toEqual([url]);
    // The network request is the client's own, with its headers.
    expect(net.calls[0]!.init?.headers).toContainEqual(['X-API-KEY', settings.apiKey]);
  });

  // Factories, not promises: a rejected promise built here would have no handler until its test
  // ran and could be reported as an unhandled rejection.
  const fallBack: [string, () => Promise<EarlyAnswer>][] = [
    ['failed on the way', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['answered 503', () => answered(503, 'busy')],
    ['answered 404', () => answered(404, '')],
  ];
  it.each(fallBack)(
    'asks the network again when the early request %s, and the load sees that answer',
    async (_, early) => {
      const net = network();
      const client = new ContentClient(
        settings.apiKey,
        withEarlyAnswers(net.fetch, page({ [url]: early() })),
      );
      expect(await client.getJson(url, 'gated')).toEqual(['from the network']);
      // The early request is not counted here, so one call means the wrapper asked again exactly
      // once.
      expect(net.calls).toHaveLength(1);
    },
  );

  it("keeps the service's own failure when the request asked again fails too", async () => {
    const net = network(503, 'busy');
    const client = new ContentClient(
      settings.apiKey,
      withEarlyAnswers(net.fetch, page({ [url]: answered(503) })),
    );
    // The wrapper drops the early 503, so the error comes from the second request's own 503.
    await expect(client.getJson(url, 'gated')).rejects.toEqual(new StatusError(503));
    expect(net.calls).toHaveLength(1);
  });

  it('leaves other addresses and other methods to the network, without using up an answer', async () => {
    const net = network();
    const early = page({ [url]: answered(200) });
    const fetch = withEarlyAnswers(net.fetch, early);

    // This address has no early answer. The POST below does have one at its address, but its
    // method keeps the wrapper from calling `take`.
    await fetch('https://content.example/ApiService/recentvideos');
    await fetch(url, { method: 'POST', body: '{}' });
    expect(net.calls.map((c) => [c.url, c.init?.method])).toEqual([
      ['https://content.example/ApiService/recentvideos', undefined],
      [url, 'POST'],
    ]);
    expect(early.taken).toEqual([]);

    // The POST left the answer in place, so this GET still gets it and the network count stays at
    // two.
    const response = await fetch(url, { method: 'GET' });
    expect(new TextDecoder().decode(await response.arrayBuffer())).toBe('["from the page"]');
    expect(response.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
    expect(net.calls).toHaveLength(2);
  });
});
