/*
 * Gives tests a running content service and three ways to talk to it: API calls with shared
 * headers, calls to its control paths, and raw HTTP requests. A test file calls
 * `serviceForThisFile` at its top level, so that the start and stop hooks register, and hands the
 * address from the returned getter to the request helpers.
 */
import http from 'node:http';

import { defaultApiKey } from '../src/defaultApiKey';
import { startContentService } from '../src/startContentService';
import type { RunningContentService } from '../src/startContentService';

export type RawAnswer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** Starts one service per test file, on a free port, and stops it afterwards. */
export function serviceForThisFile(options: { testFlags?: boolean } = {}): () => string {
  let service: RunningContentService | undefined;
  beforeAll(async () => {
    // Port 0 lets the system pick the port, and `testFlags` is on unless the caller passes false.
    service = await startContentService({ port: 0, testFlags: options.testFlags ?? true });
  });
  afterAll(async () => {
    // If the start failed, `service` is still undefined and there is nothing to close.
    await service?.close();
  });
  // A getter rather than the address itself, because this line runs before `beforeAll` has filled
  // `service`.
  return () => {
    if (service === undefined) throw new Error('the content service has not started');
    return service.url;
  };
}

export const apiHeaders = {
  'Content-Type': 'application/json; charset=UTF-8',
  'x-requested-with': 'XMLHttpRequest',
  'X-API-KEY': defaultApiKey,
};

export function api(base: string, resource: string, init: RequestInit = {}): Promise<Response> {
  // The caller's headers replace the defaults key by key. They must be a plain object: a `Headers`
  // instance or a list of pairs would not spread into names and values.
  return fetch(`${base}/ApiService/${resource}`, {
    ...init,
    headers: { ...apiHeaders, ...(init.headers as Record<string, string> | undefined) },
  });
}

export async function control(
  base: string,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<Response> {
  return fetch(`${base}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * A request with the path sent exactly as written (fetch would normalise "../") and the headers
 * in the order given.
 */
export function rawRequest(
  base: string,
  path: string,
  options: { method?: string; headers?: [string, string][]; body?: string } = {},
): Promise<RawAnswer> {
  // Only the host and port go through `URL`, which would resolve the dots in a path.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { hostname, port, path, method: options.method ?? 'GET', agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    for (const [name, value] of options.headers ?? []) req.setHeader(name, value);
    req.on('error', reject);
    req.end(options.body);
  });
}
