/*
 * Matches each request's path against a map of routes and wraps the answer as a response, with 404
 * for an unknown path. Constructor and on fill the same map, so a later route replaces an earlier
 * one.
 */
import type { FetchInit, FetchLike, FetchResponse } from '../core/ports/Fetch';

export type FakeAnswer = { status?: number; body: string; contentType?: string };
type Route = FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>);

/**
 * A fetch that answers by path, records every request and can hold answers back, for tests of
 * holders and screens.
 */
export class FakeContentService {
  readonly requests: { url: string; path: string; init?: FetchInit }[] = [];
  private readonly routes = new Map<string, Route>();

  constructor(routes: Record<string, Route> = {}) {
    for (const [path, route] of Object.entries(routes)) this.routes.set(path, route);
  }

  on(path: string, route: Route): this {
    this.routes.set(path, route);
    return this;
  }

  /** Paths requested, in order, without the host. */
  get paths(): string[] {
    return this.requests.map((r) => r.path);
  }

  readonly fetch: FetchLike = async (url, init) => {
    // Drops host, query and the service prefix: /ApiService/a/b?x=1 is looked up as a/b.
    const path = new URL(url).pathname.replace(/^\/ApiService\//, '');
    // Recorded before the route runs, so a test can see a request whose answer is still held back.
    this.requests.push({ url, path, init });
    const route = this.routes.get(path);
    if (route === undefined) return respond({ status: 404, body: '{"error":"not found"}' });
    return respond(typeof route === 'function' ? await route() : route);
  };
}

function respond({
  status = 200,
  body,
  contentType = 'application/json; charset=utf-8',
}: FakeAnswer): FetchResponse {
  const bytes = new TextEncoder().encode(body);
  return {
    status,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    // Each read gets its own copy of the bytes.
    arrayBuffer: async () => bytes.slice().buffer,
  };
}
