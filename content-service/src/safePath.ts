import path from 'node:path';

/**
 * Percent-decodes each segment of a URL path and resolves the result under `root`, or answers
 * null when the path could leave it (dot segments, encoded slashes, NUL) or cannot be decoded.
 */
export const safePath = {
  decodeSegments(rawPath: string): string[] | null {
    const segments: string[] = [];
    for (const raw of rawPath.split('/')) {
      let segment: string;
      try {
        segment = decodeURIComponent(raw);
      } catch {
        return null;
      }
      if (segment === '' || segment === '.' || segment === '..') return null;
      if (/[/\\\0]/.test(segment)) return null;
      segments.push(segment);
    }
    return segments;
  },

  resolve(root: string, segments: readonly string[]): string | null {
    const base = path.resolve(root);
    const resolved = path.resolve(base, ...segments);
    return resolved.startsWith(base + path.sep) ? resolved : null;
  },
};
