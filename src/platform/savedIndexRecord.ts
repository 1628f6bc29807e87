import type { KeyValueStorage } from '../core/ports/KeyValueStorage';
import type { SharedRecord } from '../core/ports/SharedRecord';
import { recordInStorage } from '../core/recordInStorage';

/**
 * The index of saved files on a phone: the app runs there as one process, so its key in the
 * device's storage, changed one change at a time, is shared by everything that reads it.
 */
export function openSavedIndex(storage: KeyValueStorage, key: string): SharedRecord {
  return recordInStorage(storage, key);
}
