/*
 * Answers with one file from disk: it takes the file's size, settles the requested range against
 * it, writes the head and then streams the bytes. That one size feeds the range, Content-Length
 * and Content-Range, so the three agree. Once streaming starts, the promise resolves whether the
 * transfer completes, fails or is abandoned.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { mimeTypeFor } from './mimeTypeFor';
import { parseRange } from './parseRange';
import { reply } from './reply';

/**
 * Sends one file with byte-range support (media seeking needs 206 answers); its type follows
 * the name asked for, which a link may spell differently from the file it leads to.
 */
export async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  filePath: string,
  requestedName: string = filePath,
): Promise<void> {
  let size: number;
  try {
    const info = await stat(filePath);
    if (!info.isFile()) return reply.error(res, 404);
    size = info.size;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return reply.error(res, code === 'ENOENT' || code === 'ENOTDIR' ? 404 : 500);
  }

  const headers: Record<string, string | number> = {
    'Content-Type': mimeTypeFor(requestedName),
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-cache',
  };
  const range = parseRange(req.headers.range, size);
  if (range.kind === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}`, 'Content-Length': 0 });
    res.end();
    return;
  }

  const start = range.kind === 'part' ? range.start : 0;
  const end = range.kind === 'part' ? range.end : size - 1;
  if (range.kind === 'part') headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  // Both ends are inclusive, so bytes=0-99 gives 99 - 0 + 1 = 100.
  headers['Content-Length'] = size === 0 ? 0 : end - start + 1;
  res.writeHead(range.kind === 'part' ? 206 : 200, headers);
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }

  await new Promise<void>((resolve) => {
    const stream = createReadStream(filePath, { start, end });
    // The head is already out, so no error status can follow; cutting the connection shows the
    // client that the body is incomplete.
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    res.on('close', () => {
      stream.destroy();
      resolve();
    });
    stream.pipe(res);
  });
}
