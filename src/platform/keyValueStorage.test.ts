/*
 * Runs the preferences store over the real storage adapter and the in-memory mock that
 * AsyncStorage ships. The mock's functions record their calls, so the tests can count reads and
 * writes as well as check values. Stored data and recorded calls are both cleared before each
 * test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PreferencesStore } from '../services/PreferencesStore';
import { keyValueStorage } from './keyValueStorage';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('the preferences store on AsyncStorage', () => {
  it('reads everything stored in one pass, writes each change through, and keeps it for the next launch', async () => {
    await AsyncStorage.multiSet([
      ['themeMode', '2'],
      ['title', 'Week 1'],
    ]);
    // Forgets the calls made while seeding but keeps the seeded data, so the counts below belong
    // to the store alone.
    jest.clearAllMocks();

    const prefs = new PreferencesStore(keyValueStorage);
    // Two overlapping opens must share one read, hence the single getAllKeys call expected next.
    await Promise.all([prefs.open(), prefs.open()]);
    expect(AsyncStorage.getAllKeys).toHaveBeenCalledTimes(1);
    expect(AsyncStorage.multiGet).toHaveBeenCalledWith(['themeMode', 'title']);
    expect(prefs.getInt('themeMode')).toBe(2);

    await prefs.setInt('themeMode', 1);
    await prefs.setString('position', '42');
    await prefs.remove('title');
    expect(jest.mocked(AsyncStorage.setItem).mock.calls).toEqual([
      ['themeMode', '1'],
      ['position', '42'],
    ]);
    expect(AsyncStorage.removeItem).toHaveBeenCalledWith('title');

    // A fresh store has none of the first one's memory, so what it finds must have reached the
    // storage.
    const nextLaunch = new PreferencesStore(keyValueStorage);
    await nextLaunch.open();
    expect(nextLaunch.getInt('themeMode')).toBe(1);
    expect(nextLaunch.getString('position')).toBe('42');
    expect(nextLaunch.containsKey('title')).toBe(false);
  });

  it('hands a failed read of the device storage to the caller, and opens on the next try', async () => {
    await AsyncStorage.setItem('themeMode', '2');
    // Only the next call fails; the second open succeeds only if the store does not hold on to the
    // rejected attempt.
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('storage locked'));
    const prefs = new PreferencesStore(keyValueStorage);
    await expect(prefs.open()).rejects.toThrow('storage locked');
    await prefs.open();
    expect(prefs.getInt('themeMode')).toBe(2);
  });
});
