/*
 * Keeps string pairs in a Map behind promise-returning methods. The failure flags are read at each
 * call, so a test can break the store midway and mend it again with its contents intact.
 */
import type { KeyValueStorage } from '../core/ports/KeyValueStorage';

/** An in-memory KeyValueStorage for tests; `failReads`/`failWrites` simulate a broken store. */
export class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('storage unavailable');
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('storage unavailable');
    this.values.set(key, value);
  }

  async multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    // Checked before the loop, so a failing write stores none of the pairs.
    if (this.failWrites) throw new Error('storage unavailable');
    for (const [k, v] of pairs) this.values.set(k, v);
  }

  async removeItem(key: string): Promise<void> {
    if (this.failWrites) throw new Error('storage unavailable');
    this.values.delete(key);
  }

  async getAllKeys(): Promise<readonly string[]> {
    if (this.failReads) throw new Error('storage unavailable');
    return [...this.values.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    if (this.failReads) throw new Error('storage unavailable');
    // Answers in the order asked, with null for a missing key: with only a = '1' stored, ['b',
    // 'a'] gives [['b', null], ['a', '1']].
    return keys.map((k) => [k, this.values.get(k) ?? null] as const);
  }
}
