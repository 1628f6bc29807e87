import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { ContentServiceHandler } from './ContentServiceHandler';
import { defaultApiKey } from './defaultApiKey';
import type { JournalLimits, ServiceJournal } from './ServiceJournal';

export type ContentServiceOptions = {
  port?: number;
  host?: string;
  apiKey?: string;
  /** Offers the /__control/ API (faults, recorded requests); off unless asked for. */
  testFlags?: boolean;
  /**
   * Adds two podcast categories for the bench, one of 2,000 programmes and one of 20, made
   * from the sample programmes; off unless asked for.
   */
  benchCatalogue?: boolean;
  /** The folder holding `assets/` and `streams/`; the sample media unless given. */
  mediaRoot?: string;
  /** Caps of each log the control API shows (only kept with `testFlags`). */
  journalLimits?: JournalLimits;
};

export type RunningContentService = {
  url: string;
  /** What the service has recorded; always empty without `testFlags`. */
  journal: Pick<ServiceJournal, 'requests' | 'tracking' | 'feedback'>;
  close(): Promise<void>;
};

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** Starts the sample content service; port 0 takes any free port. */
export async function startContentService(
  options: ContentServiceOptions = {},
): Promise<RunningContentService> {
  const host = options.host ?? '127.0.0.1';
  let url = '';
  const handler = new ContentServiceHandler({
    apiKey: options.apiKey ?? defaultApiKey,
    testFlags: options.testFlags ?? false,
    benchCatalogue: options.benchCatalogue ?? false,
    mediaRoot: options.mediaRoot ?? path.resolve(__dirname, '../media'),
    journalLimits: options.journalLimits,
    fallbackBase: () => url,
  });
  // The feedback answers travel in the query: two free-text answers of 2000 characters each,
  // percent-encoded, can pass Node's default 16 KiB limit for the request head.
  const server = createServer({ maxHeaderSize: 64 * 1024 }, (req, res) => {
    void handler.handle(req, res);
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  url = `http://${urlHost(host)}:${port}`;

  let closing: Promise<void> | undefined;
  return {
    url,
    journal: handler.journal,
    close() {
      closing ??= new Promise<void>((resolve) => {
        handler.close();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
