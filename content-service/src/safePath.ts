import { realpath } from 'node:fs/promises';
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

  /**
   * Where `file` really is, every symbolic link followed, when that lies inside where `root`
   * really is; null when it lies outside or does not exist. Links that stay inside are
   * allowed, and so is a root that is itself reached through a link.
   */
  async contained(root: string, file: string): Promise<string | null> {
    let realRoot: string;
    let realFile: string;
    try {
      [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' || code === 'ENOTDIR' || code === 'ELOOP') return null;
      throw error;
    }
    return realFile.startsWith(realRoot + path.sep) ? realFile : null;
  },
};
