/**
 * Strings kept in the browser's IndexedDB, where a write has reached the disk once it has
 * returned (a transaction of strict durability); localStorage writes reach it seconds later, so
 * a browser ended by the system loses what was written just before.
 */
const databaseName = 'kelvora';
const storeName = 'values';

let opened: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB refused'));
  }).catch((error: unknown) => {
    opened = undefined;
    throw error;
  });
  return opened;
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
    transaction.onerror = () => reject(transaction.error ?? new Error('transaction failed'));
  });
}

/** The stored values of the keys (null where there is none). */
export async function readValues(keys: readonly string[]): Promise<Map<string, string | null>> {
  const transaction = (await database()).transaction(storeName, 'readonly');
  const store = transaction.objectStore(storeName);
  const values = new Map<string, string | null>();
  for (const key of keys) {
    const request = store.get(key);
    request.onsuccess = () =>
      values.set(key, typeof request.result === 'string' ? request.result : null);
  }
  await finished(transaction);
  return values;
}

/** Every key stored. */
export async function storedKeys(): Promise<string[]> {
  const transaction = (await database()).transaction(storeName, 'readonly');
  const request = transaction.objectStore(storeName).getAllKeys();
  await finished(transaction);
  return request.result.filter((key): key is string => typeof key === 'string');
}

/**
 * Writes the values (null deletes) in one transaction: all of them or none, on the disk when
 * this resolves.
 */
export async function writeValues(values: Iterable<readonly [string, string | null]>) {
  const transaction = (await database()).transaction(storeName, 'readwrite', {
    durability: 'strict',
  });
  const store = transaction.objectStore(storeName);
  for (const [key, value] of values) {
    if (value === null) store.delete(key);
    else store.put(value, key);
  }
  await finished(transaction);
}

/**
 * Moves values of the keys that an older version kept elsewhere, once: a key already stored here
 * keeps its value, and the old copy is removed once this one is on the disk.
 */
export async function takeOver(
  keys: readonly string[],
  old: {
    getItem(key: string): Promise<string | null>;
    removeItem(key: string): Promise<void>;
  },
): Promise<void> {
  const found: [string, string][] = [];
  for (const key of keys) {
    const value = await old.getItem(key);
    if (value !== null) found.push([key, value]);
  }
  if (found.length === 0) return;
  const transaction = (await database()).transaction(storeName, 'readwrite', {
    durability: 'strict',
  });
  const store = transaction.objectStore(storeName);
  for (const [key, value] of found) {
    const request = store.getKey(key);
    request.onsuccess = () => {
      if (request.result === undefined) store.put(value, key);
    };
  }
  await finished(transaction);
  await Promise.all(found.map(([key]) => old.removeItem(key)));
}
