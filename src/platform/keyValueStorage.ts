/*
 * Passes each storage call straight on to AsyncStorage and returns its promise, so a rejection
 * there reaches the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from '../core/ports/KeyValueStorage';

/** AsyncStorage on the device, localStorage in the browser. */
export const keyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  // Each pair is rebuilt, so AsyncStorage receives new arrays, not the caller's.
  multiSet: (pairs) => AsyncStorage.multiSet(pairs.map(([key, value]) => [key, value])),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: (keys) => AsyncStorage.multiGet(keys),
} satisfies KeyValueStorage;
