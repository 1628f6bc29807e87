import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { answerApiRequest } from './answerApiRequest';
import { apiKeyMatches } from './apiKeyMatches';
import { corsHeaders } from './corsHeaders';
import { FaultStore } from './FaultStore';
import { mimeTypeFor } from './mimeTypeFor';
import { parseFault } from './parseFault';
import { parseTrackingRequest } from './parseTrackingRequest';
import { BodyTooLargeError, readBody } from './readBody';
import { reply } from './reply';
import { safePath } from './safePath';
import { serveFile } from './serveFile';
import { ServiceJournal, type JournalLimits } from './ServiceJournal';

export type HandlerOptions = {
  apiKey: string;
  testFlags: boolean;
  /** Serves the bench's long and short podcast categories besides the sample ones. */
  benchCatalogue?: boolean;
  mediaRoot: string;
  journalLimits?: JournalLimits;
  /** "http://host:port" of the listening socket, for requests without a usable Host header. */
  fallbackBase: () => string;
};

/**
 * After 'answered' the caller must return without touching the response, even if nothing was sent;
 * 'continue' lets normal handling go on.
 */
type Outcome = 'answered' | 'continue';

/** The whole answer a request would get, for a fault that sends only part of it. */
type WholeAnswer = () => Promise<{ type: string; body: Buffer } | null>;

/** Sends the headers of the whole answer and the first half of its body, then hangs up. */
function cutAnswer(res: ServerResponse, type: string, body: Buffer): void {
  // Content-Length announces the whole body, so the client can tell that bytes are missing: for
  // 101 bytes it announces 101 and sends 50.
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length });
  res.write(body.subarray(0, Math.floor(body.length / 2)), () => {
    // The socket is destroyed only after the write callback and a further 50 ms, which gives the
    // first half time to leave before the connection breaks.
    setTimeout(() => res.socket?.destroy(), 50);
  });
}

/** Sends the start of the whole answer (a third) with no length, and ends it cleanly. */
function shortAnswer(res: ServerResponse, type: string, body: Buffer): void {
  // No Content-Length: the body goes out chunked, and its last chunk ends it as a whole one would.
  res.writeHead(200, { 'Content-Type': type });
  if (res.req.method === 'HEAD') res.end();
  else res.end(body.subarray(0, Math.max(1, Math.floor(body.length / 3))));
}

/** Sends the answer's body over and over with no length, until the client hangs up. */
function endlessAnswer(res: ServerResponse, type: string, body: Buffer): void {
  res.writeHead(200, { 'Content-Type': type });
  if (res.req.method === 'HEAD' || body.length === 0) {
    res.end();
    return;
  }
  const more = () => {
    // Writes until the socket's buffer is full, then waits for it to drain.
    while (!res.destroyed && res.write(body));
  };
  res.on('drain', more);
  more();
}

function mislabelledBody(page: 'html' | 'json'): Buffer {
  if (page === 'html') return Buffer.from(errorPage(200), 'utf8');
  return Buffer.from(JSON.stringify({ error: 'Not Found', status: 404 }), 'utf8');
}

const hostPattern = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

// A transparent 1x1 GIF, for trackers that ask for an image.
const pixel = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

function errorPage(status: number): string {
  // An html fault defaults to status 200, which gives a page where the client expects data
  // although the status reports success.
  const title = status === 200 ? 'Down for maintenance' : `Error ${status}`;
  return `<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>${title}</title></head>\n<body><h1>${title}</h1><p>Please try again later.</p></body></html>\n`;
}

function truncatedJson(value: unknown): Buffer {
  const text = JSON.stringify(value ?? [{ id: '1' }]);
  return Buffer.from(text.slice(0, Math.max(1, Math.floor(text.length / 2))), 'utf8');
}

// Puts the bytes C3 28 (a lead byte without its continuation) into the first text value, so
// the body is a well-formed JSON array or object in every other respect.
function invalidUtf8Json(value: unknown): Buffer {
  const text = JSON.stringify(value ?? []);
  // Finds the first string value that follows a key. For `{"a":"b"}` the match is at 4 and the cut
  // at 6, so the bad bytes land just before the b.
  const at = text.search(/:"/);
  const bad = Buffer.from([0xc3, 0x28]);
  // With no such value, as in an empty list, the body becomes an array holding one string made of
  // the two bad bytes.
  if (at < 0) return Buffer.concat([Buffer.from('["'), bad, Buffer.from('"]')]);
  const cut = at + 2;
  return Buffer.concat([Buffer.from(text.slice(0, cut)), bad, Buffer.from(text.slice(cut))]);
}

function methodNotAllowed(res: ServerResponse, allow: string): void {
  // Must come before the reply, because headers cannot be added once they have been sent.
  res.setHeader('Allow', allow);
  reply.error(res, 405);
}

/** Routes every request of the sample content service. */
export class ContentServiceHandler {
  readonly faults = new FaultStore();
  readonly journal: ServiceJournal;
  private readonly assetsRoot: string;
  private readonly streamsRoot: string;

  constructor(private readonly options: HandlerOptions) {
    // Only the control API reads the journal; without it nothing is kept.
    this.journal = new ServiceJournal(options.testFlags, options.journalLimits);
    this.assetsRoot = path.join(options.mediaRoot, 'assets');
    this.streamsRoot = path.join(options.mediaRoot, 'streams');
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      // The await matters: route returns the promises of its branches, and a rejection in one of
      // them reaches this catch only because it is awaited here.
      await this.route(req, res);
    } catch (error) {
      if (error instanceof BodyTooLargeError) {
        // The rest of the body is not read: the connection cannot carry another request.
        res.setHeader('Connection', 'close');
        return reply.error(res, 413);
      }
      // Once headers are out the status can no longer change, so breaking the connection is the
      // only way left to signal the failure.
      if (!res.headersSent) reply.error(res, 500);
      else res.destroy();
    }
  }

  close(): void {
    // Also ends the waits of delayed requests and destroys the held ones, so neither outlives the
    // service.
    this.faults.shutdown();
  }

  private async route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    const mark = url.indexOf('?');
    const rawPath = mark < 0 ? url : url.slice(0, mark);
    const rawQuery = mark < 0 ? '' : url.slice(mark + 1);
    for (const [name, value] of Object.entries(corsHeaders)) res.setHeader(name, value);
    res.setHeader('X-Content-Type-Options', 'nosniff');

    if (rawPath === '/__control' || rawPath.startsWith('/__control/')) {
      return this.control(req, res, rawPath, rawQuery);
    }

    const keyHeader = req.headers['x-api-key'];
    const apiKeyValid = apiKeyMatches(
      typeof keyHeader === 'string' ? keyHeader : undefined,
      this.options.apiKey,
    );
    const entry = this.journal.recordRequest(req, rawPath, rawQuery, apiKeyValid);
    res.on('finish', () => entry.done(res.statusCode));

    if (req.method === 'OPTIONS') return reply.empty(res, 204);
    if (rawPath.startsWith('/ApiService/'))
      return this.api(req, res, rawPath, rawQuery, apiKeyValid);
    if (rawPath === '/piwik.php') return this.tracking(req, res, rawQuery);
    if (rawPath.startsWith('/assets/')) return this.asset(req, res, rawPath);
    if (rawPath.startsWith('/qir/')) return this.stream(req, res, rawPath);
    reply.error(res, 404);
  }

  private base(req: IncomingMessage): string {
    // Addresses inside the records are built on the host the client itself used, so they lead back
    // to the service by the same route.
    const host = req.headers.host;
    return host !== undefined && hostPattern.test(host)
      ? `http://${host}`
      : this.options.fallbackBase();
  }

  /** Answers in place of the normal handling when a fault is active for `target`. */
  private async applyFault(
    target: string,
    req: IncomingMessage,
    res: ServerResponse,
    normalBody?: unknown,
    whole?: WholeAnswer,
  ): Promise<Outcome> {
    const fault = this.faults.take(target);
    if (fault === undefined) return 'continue';
    switch (fault.kind) {
      case 'status':
        reply.error(res, fault.status);
        return 'answered';
      case 'html':
        reply.html(res, fault.status, errorPage(fault.status));
        return 'answered';
      case 'malformed-json':
        reply.bytes(res, 200, reply.jsonType, truncatedJson(normalBody));
        return 'answered';
      case 'malformed-utf8':
        reply.bytes(res, 200, reply.jsonType, invalidUtf8Json(normalBody));
        return 'answered';
      case 'delay':
        return (await this.faults.wait(fault.delayMs)) ? 'continue' : 'answered';
      case 'hang':
        this.faults.hold(res, fault.resource);
        return 'answered';
      case 'mislabel': {
        const body = mislabelledBody(fault.body ?? 'html');
        const headers: Record<string, string | number> = { 'Content-Length': body.length };
        if (fault.contentType != null) headers['Content-Type'] = fault.contentType;
        res.writeHead(fault.status, headers);
        res.end(req.method === 'HEAD' ? undefined : body);
        return 'answered';
      }
      case 'short':
      case 'endless': {
        const answer = whole === undefined ? null : await whole();
        if (answer === null) {
          req.socket.destroy();
        } else if (fault.kind === 'short') {
          shortAnswer(res, answer.type, answer.body);
        } else {
          this.faults.hold(res, fault.resource);
          endlessAnswer(res, answer.type, answer.body);
        }
        return 'answered';
      }
      case 'drop':
        req.socket.destroy();
        return 'answered';
      case 'cut': {
        const answer = whole === undefined ? null : await whole();
        if (answer === null) req.socket.destroy();
        else cutAnswer(res, answer.type, answer.body);
        return 'answered';
      }
    }
  }

  private async api(
    req: IncomingMessage,
    res: ServerResponse,
    rawPath: string,
    rawQuery: string,
    apiKeyValid: boolean,
  ): Promise<void> {
    if (!apiKeyValid) return reply.error(res, 401, 'A valid X-API-KEY header is required.');
    if (req.method !== 'GET') return methodNotAllowed(res, 'GET, OPTIONS');
    const segments = safePath.decodeSegments(rawPath.slice('/ApiService/'.length));
    // "/ApiService/relatedvideos/12/3" gives the resource "relatedvideos" and the parameters "12"
    // and "3".
    const [resource = '', ...params] = segments ?? [];
    const answer =
      segments === null
        ? null
        : answerApiRequest(resource, params, this.base(req), {
            benchCatalogue: this.options.benchCatalogue,
          });
    // Unknown resources leave before applyFault, so they do not use up a fault's count.
    if (answer === null) return reply.error(res, 404);
    const json = async () => ({
      type: reply.jsonType,
      body: Buffer.from(JSON.stringify(answer.body), 'utf8'),
    });
    // Runs before the feedback is recorded: feedback that met a failing fault does not show in the
    // journal, while delayed feedback appears once the delay is over.
    if ((await this.applyFault(resource, req, res, answer.body, json)) === 'answered') return;
    if (resource === 'feedback') this.journal.recordFeedback(rawQuery);
    reply.json(res, answer.status, answer.body);
  }

  private async tracking(
    req: IncomingMessage,
    res: ServerResponse,
    rawQuery: string,
  ): Promise<void> {
    const method = req.method ?? '';
    if (method !== 'GET' && method !== 'POST') return methodNotAllowed(res, 'GET, POST, OPTIONS');
    // The body is read before the fault is taken, so an oversized one gets its 413 without using
    // up the fault.
    const body = method === 'POST' ? (await readBody(req)).toString('utf8') : '';
    if ((await this.applyFault('piwik', req, res)) === 'answered') return;

    const parsed = parseTrackingRequest(method, rawQuery, req.headers['content-type'] ?? '', body);
    if (!parsed.ok) return reply.error(res, 400, parsed.message);
    // Reached only when the whole request parsed, so a rejected one leaves no hits in the journal.
    this.journal.recordTracking(method, parsed.bulk, parsed.hits);
    if (parsed.bulk) {
      return reply.json(res, 200, { status: 'success', tracked: parsed.hits.length, invalid: 0 });
    }
    // One hit asking for an image is enough; otherwise the answer is an empty 204.
    if (parsed.hits.some((hit) => hit.send_image === '1')) {
      return reply.bytes(res, 200, 'image/gif', pixel);
    }
    reply.empty(res, 204);
  }

  private async asset(req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return methodNotAllowed(res, 'GET, HEAD');
    if (rawPath.endsWith('/')) return reply.error(res, 404);
    const segments = safePath.decodeSegments(rawPath.slice('/assets/'.length));
    const file = segments === null ? null : safePath.resolve(this.assetsRoot, segments);
    if (segments === null || file === null) return reply.error(res, 400);
    const whole = () =>
      readFile(file).then(
        (body) => ({ type: mimeTypeFor(file), body }),
        () => null,
      );
    // Built from the decoded segments, so fault prefixes must be written decoded:
    // "/assets/images/a.png" becomes "assets:images/a.png", which a fault on "assets:images/"
    // matches.
    const target = `assets:${segments.join('/')}`;
    if ((await this.applyFault(target, req, res, undefined, whole)) === 'answered') return;
    await this.serveContained(req, res, this.assetsRoot, file);
  }

  /**
   * "/qir/SMIL:<name>.smil/<file>" maps to streams/<name>/<file>. Streaming servers match the
   * path as it arrives, before decoding it, so this does too: "SMIL:", ".smil/" and the slashes
   * of a nested name must arrive as they are; with any of them percent-encoded there is no stream.
   */
  private async stream(req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return methodNotAllowed(res, 'GET, HEAD');
    const rest = rawPath.slice('/qir/'.length);
    const end = rest.indexOf('.smil/');
    if (!rest.startsWith('SMIL:') || end < 0) return reply.error(res, 404);
    const name = safePath.decodeSegments(rest.slice('SMIL:'.length, end));
    const inside = safePath.decodeSegments(rest.slice(end + '.smil/'.length));
    if (name === null || inside === null) return reply.error(res, 404);
    const file = safePath.resolve(this.streamsRoot, [...name, ...inside]);
    if (file === null) return reply.error(res, 400);
    if ((await this.applyFault('stream', req, res)) === 'answered') return;
    const target = `streams:${[...name, ...inside].join('/')}`;
    if ((await this.applyFault(target, req, res)) === 'answered') return;
    await this.serveContained(req, res, this.streamsRoot, file);
  }

  /** A link under the media folder must not hand out a file from elsewhere on the machine. */
  private async serveContained(
    req: IncomingMessage,
    res: ServerResponse,
    root: string,
    file: string,
  ): Promise<void> {
    const real = await safePath.contained(root, file);
    if (real === null) return reply.error(res, 404);
    await serveFile(req, res, real, file);
  }

  private async control(
    req: IncomingMessage,
    res: ServerResponse,
    rawPath: string,
    rawQuery: string,
  ): Promise<void> {
    if (!this.options.testFlags) return reply.error(res, 404);
    if (req.method === 'OPTIONS') return reply.empty(res, 204);
    const route = `${req.method ?? ''} ${rawPath}`;
    switch (route) {
      case 'POST /__control/faults': {
        let body: unknown;
        try {
          body = JSON.parse((await readBody(req)).toString('utf8'));
        } catch (error) {
          if (error instanceof BodyTooLargeError) throw error;
          return reply.error(res, 400, 'the body is not JSON');
        }
        const parsed = parseFault(body);
        if (!parsed.ok) return reply.error(res, 400, parsed.message);
        this.faults.set(parsed.fault);
        return reply.json(res, 200, parsed.fault);
      }
      case 'GET /__control/faults':
        return reply.json(res, 200, this.faults.list());
      case 'DELETE /__control/faults': {
        // "?resource=..." clears that fault alone; without it, all of them.
        const resource = new URLSearchParams(rawQuery).get('resource');
        this.faults.clear(resource ?? undefined);
        return reply.empty(res, 204);
      }
      case 'GET /__control/requests':
        return reply.json(res, 200, this.journal.requests);
      case 'GET /__control/tracking':
        return reply.json(res, 200, this.journal.tracking);
      case 'GET /__control/feedback':
        return reply.json(res, 200, this.journal.feedback);
      case 'POST /__control/reset':
        this.faults.clear();
        this.journal.clear();
        return reply.empty(res, 204);
      default:
        return reply.error(res, 404);
    }
  }
}
