/** A whole-number header value, or null when it is missing or anything else. */
export function lengthHeader(value: string | null): number | null {
  if (value === null || !/^\d+$/.test(value.trim())) return null;
  const length = Number(value);
  return Number.isSafeInteger(length) ? length : null;
}

// A length on an answer the platform decodes is that of its compressed form, not of the file.
const encoded = (answer: Response) => {
  const coding = answer.headers.get('Content-Encoding');
  return coding !== null && coding.trim().toLowerCase() !== 'identity';
};

/**
 * The file's whole length as the service tells it: its `HEAD` answer's Content-Length, else the
 * total in the Content-Range of a one-byte range; null when neither says.
 */
export async function probeLength(url: string, signal: AbortSignal): Promise<number | null> {
  const head = await fetch(url, { method: 'HEAD', signal, cache: 'no-store' });
  if (head.ok && !encoded(head)) {
    const length = lengthHeader(head.headers.get('Content-Length'));
    if (length !== null) return length;
  }
  const ranged = await fetch(url, { headers: { Range: 'bytes=0-0' }, signal, cache: 'no-store' });
  // Only the headers are wanted: a service that ignores the range would send the whole file.
  void ranged.body?.cancel().catch(() => undefined);
  if (ranged.status === 206) {
    const total = /^\s*bytes\s+0-0\/(\d+)\s*$/i.exec(ranged.headers.get('Content-Range') ?? '');
    return total === null ? null : lengthHeader(total[1]!);
  }
  return null;
}
