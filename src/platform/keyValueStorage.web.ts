import AsyncStorage from '@react-native-async-storage/async-storage';

import { playbackRecordKeys } from '../core/playbackRecordKeys';
import type { KeyValueStorage } from '../core/ports/KeyValueStorage';
import { readValues, storedKeys, takeOver, writeValues } from './durableValues.web';

const durable = new Set<string>(playbackRecordKeys);

let opened: Promise<boolean> | undefined;

/**
 * Whether IndexedDB holds the playback record, once a record an older version left in
 * localStorage has been moved there; a browser that refuses IndexedDB keeps it in localStorage.
 */
function indexedRecord(): Promise<boolean> {
  opened ??= takeOver(playbackRecordKeys, AsyncStorage).then(
    () => true,
    () => false,
  );
  return opened;
}

function split<T extends readonly [string, ...unknown[]] | string>(entries: readonly T[]) {
  const keyOf = (entry: T) => (typeof entry === 'string' ? entry : entry[0]);
  return {
    record: entries.filter((entry) => durable.has(keyOf(entry))),
    rest: entries.filter((entry) => !durable.has(keyOf(entry))),
  };
}

/**
 * localStorage in the browser, through AsyncStorage, except for the playback record: that is in
 * IndexedDB, whose writes are on the disk when they return, so that a browser the system ends
 * during play resumes where it was.
 */
export const keyValueStorage = {
  async getItem(key) {
    if (!durable.has(key) || !(await indexedRecord())) return AsyncStorage.getItem(key);
    return (await readValues([key])).get(key) ?? null;
  },
  async setItem(key, value) {
    if (!durable.has(key) || !(await indexedRecord())) return AsyncStorage.setItem(key, value);
    await writeValues([[key, value]]);
  },
  async multiSet(pairs) {
    if (!(await indexedRecord())) return AsyncStorage.multiSet(pairs.map(([k, v]) => [k, v]));
    const { record, rest } = split(pairs);
    await Promise.all([
      record.length > 0 ? writeValues(record) : undefined,
      rest.length > 0 ? AsyncStorage.multiSet(rest.map(([k, v]) => [k, v])) : undefined,
    ]);
  },
  async removeItem(key) {
    if (!durable.has(key) || !(await indexedRecord())) return AsyncStorage.removeItem(key);
    await writeValues([[key, null]]);
  },
  async getAllKeys() {
    const rest = await AsyncStorage.getAllKeys();
    if (!(await indexedRecord())) return rest;
    const record = (await storedKeys()).filter((key) => durable.has(key));
    return [...rest.filter((key) => !durable.has(key)), ...record];
  },
  async multiGet(keys) {
    if (!(await indexedRecord())) return AsyncStorage.multiGet(keys);
    const { record, rest } = split(keys);
    const [fromRecord, fromRest] = await Promise.all([
      record.length > 0 ? readValues(record) : new Map<string, string | null>(),
      rest.length > 0 ? AsyncStorage.multiGet(rest) : [],
    ]);
    const values = new Map<string, string | null>(fromRest);
    for (const [key, value] of fromRecord) values.set(key, value);
    return keys.map((key) => [key, values.get(key) ?? null] as const);
  },
} satisfies KeyValueStorage;
