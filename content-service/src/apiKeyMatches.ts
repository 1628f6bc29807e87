import { createHash, timingSafeEqual } from 'node:crypto';

/** Compares in constant time; hashing first hides the length of the expected key too. */
export function apiKeyMatches(received: string | undefined, expected: string): boolean {
  if (received === undefined) return false;
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(received), digest(expected));
}
