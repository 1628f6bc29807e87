/*
 * Ends an HTTP response in one call. JSON, HTML and error answers all pass through the byte
 * writer, which decides whether a body goes out; the answer without a body writes its own head.
 * Both of these do nothing once a head has been sent or the response is destroyed, so a late
 * second answer is dropped instead of throwing.
 */
import type { ServerResponse } from 'node:http';
import { STATUS_CODES } from 'node:http';

const jsonType = 'application/json; charset=utf-8';

function statusMayHaveBody(status: number): boolean {
  return status >= 200 && status !== 204 && status !== 304;
}

/** Writers of complete responses; CORS headers are set before any of these runs. */
export const reply = {
  jsonType,

  bytes(res: ServerResponse, status: number, contentType: string, body: Buffer): void {
    if (res.headersSent || res.destroyed) return;
    if (!statusMayHaveBody(status)) {
      res.writeHead(status).end();
      return;
    }
    res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': body.length });
    // HEAD gets the same Content-Length as GET would, but no bytes.
    res.end(res.req.method === 'HEAD' ? undefined : body);
  },

  json(res: ServerResponse, status: number, value: unknown): void {
    reply.bytes(res, status, jsonType, Buffer.from(JSON.stringify(value), 'utf8'));
  },

  /** A small JSON error body naming the status, never anything from the request. */
  error(res: ServerResponse, status: number, message?: string): void {
    reply.json(res, status, { error: STATUS_CODES[status] ?? 'Error', status, message });
  },

  html(res: ServerResponse, status: number, html: string): void {
    reply.bytes(res, status, 'text/html; charset=utf-8', Buffer.from(html, 'utf8'));
  },

  empty(res: ServerResponse, status: number, headers: Record<string, string> = {}): void {
    if (res.headersSent || res.destroyed) return;
    res.writeHead(status, headers).end();
  },
};
