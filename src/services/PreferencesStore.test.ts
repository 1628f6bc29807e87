/*
 * Checks `PreferencesStore` over an in-memory storage: which stored texts count as integers, when
 * a second instance's writes become visible, and how opening recovers from a failed read.
 */
import { MemoryStorage } from '../testing/MemoryStorage';
import { PreferencesStore } from './PreferencesStore';

describe('PreferencesStore', () => {
  it.each([
    { name: 'a decimal integer', raw: '2', expected: 2 },
    { name: 'a negative integer', raw: '-7', expected: -7 },
    { name: 'text', raw: 'dark', expected: undefined },
    { name: 'a fraction', raw: '1.5', expected: undefined },
    { name: 'an empty string', raw: '', expected: undefined },
    { name: 'a number beyond the safe range', raw: '99999999999999999999', expected: undefined },
  ])('reads $name as $expected', async ({ raw, expected }) => {
    // The text is seeded in the storage, not set through the store, so it passes through `open` as
    // saved data would.
    const prefs = new PreferencesStore(new MemoryStorage({ k: raw }));
    await prefs.open();
    expect(prefs.getInt('k')).toBe(expected);
  });

  it('sees values another instance wrote only after reload', async () => {
    const storage = new MemoryStorage();
    const screens = new PreferencesStore(storage);
    const task = new PreferencesStore(storage);
    // Both instances load while the storage is still empty, so the later write can reach `screens`
    // only through `reload`.
    await Promise.all([screens.open(), task.open()]);
    await task.setInt('position', 42);
    expect(screens.getInt('position')).toBeUndefined();
    await screens.reload();
    expect(screens.getInt('position')).toBe(42);
  });

  it('lets a later open retry after a failed one', async () => {
    const storage = new MemoryStorage({ themeMode: '1' });
    storage.failReads = true;
    const prefs = new PreferencesStore(storage);
    await expect(prefs.open()).rejects.toThrow('storage unavailable');
    // The same instance is opened again, which shows that it did not keep the rejected promise.
    storage.failReads = false;
    await prefs.open();
    expect(prefs.getInt('themeMode')).toBe(1);
  });
});
