import type { KeyValueStorage } from '../core/ports/KeyValueStorage';

const decimal = /^-?\d+$/;

/**
 * The device's key-value preferences, read once into memory. Reads are synchronous from the
 * cached copy; writes update the copy at once and persist in the background of the caller.
 * Another execution context (the background audio task) keeps its own instance, so `reload`
 * re-reads the storage to see what it wrote.
 */
export class PreferencesStore {
  private cache = new Map<string, string>();
  private opened: Promise<void> | null = null;
  private loaded = false;

  constructor(private readonly storage: KeyValueStorage) {}

  /** Loads the stored values the first time; later calls share that load. */
  open(): Promise<void> {
    this.opened ??= this.load().catch((error: unknown) => {
      this.opened = null;
      throw error;
    });
    return this.opened;
  }

  async reload(): Promise<void> {
    const load = this.load();
    this.opened = load;
    await load;
  }

  /** Whether the stored values have been read, so that reads answer from storage. */
  get isOpen(): boolean {
    return this.loaded;
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  getString(key: string): string | undefined {
    return this.cache.get(key);
  }

  /** The stored integer, or undefined when absent or not a decimal integer. */
  getInt(key: string): number | undefined {
    const raw = this.cache.get(key);
    if (raw === undefined || !decimal.test(raw)) return undefined;
    const value = Number(raw);
    return Number.isSafeInteger(value) ? value : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    this.cache.set(key, value);
    return this.storage.setItem(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`not an integer: ${value}`));
    }
    return this.setString(key, String(value));
  }

  /** Sets the values together, in one write of the storage. */
  setStrings(values: Readonly<Record<string, string>>): Promise<void> {
    const pairs = Object.entries(values);
    for (const [key, value] of pairs) this.cache.set(key, value);
    return this.storage.multiSet(pairs);
  }

  remove(key: string): Promise<void> {
    this.cache.delete(key);
    return this.storage.removeItem(key);
  }

  private async load(): Promise<void> {
    const keys = await this.storage.getAllKeys();
    const pairs = keys.length === 0 ? [] : await this.storage.multiGet(keys);
    const next = new Map<string, string>();
    for (const [key, value] of pairs) {
      if (typeof value === 'string') next.set(key, value);
    }
    this.cache = next;
    this.loaded = true;
  }
}
