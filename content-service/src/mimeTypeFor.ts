/*
 * Picks the Content-Type for a file from its extension alone, through a fixed lookup table.
 */
import path from 'node:path';

const mimeTypes: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.pdf': 'application/pdf',
  '.html': 'text/html; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.vtt': 'text/vtt; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
};

export function mimeTypeFor(filePath: string): string {
  // Only the last extension counts, in any case: "a.b.PDF" gives ".pdf". Unlisted or absent
  // extensions fall back to generic bytes.
  return mimeTypes[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}
