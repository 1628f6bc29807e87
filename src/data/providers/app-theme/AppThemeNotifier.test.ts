/*
 * Runs the theme holder over an in-memory storage and checks which mode it shows, when it notifies
 * and what it stores. The order of events matters throughout: a holder made before the preferences
 * are open starts light and corrects itself after the read, while one made afterwards starts in
 * the stored mode. Failures are switched on in the storage to show that the holder keeps working
 * from memory.
 */
import { PreferencesStore } from '../../../services/PreferencesStore';
import { MemoryStorage } from '../../../testing/MemoryStorage';
import { AppThemeNotifier } from './AppThemeNotifier';

/**
 * The listener is added and firstMode read before anything is awaited, so both come ahead of the
 * asynchronous read. Each notification adds the mode shown at that moment to seen.
 */
function start(storage: MemoryStorage) {
  const notifier = new AppThemeNotifier(new PreferencesStore(storage));
  const seen: number[] = [];
  notifier.addListener(() => seen.push(notifier.themeMode));
  return { notifier, seen, firstMode: notifier.themeMode };
}

describe('AppThemeNotifier', () => {
  // Stored '5' is a readable number other than dark, so it falls back to light; 'dark' cannot be
  // read as a number and counts as nothing stored, which gives dark.
  it.each([
    { name: 'nothing stored', stored: undefined, mode: 2 },
    { name: 'light stored', stored: '1', mode: 1 },
    { name: 'dark stored', stored: '2', mode: 2 },
    { name: 'an unknown mode', stored: '5', mode: 1 },
    { name: 'an unreadable value', stored: 'dark', mode: 2 },
  ])('starts light, then shows the stored look: $name', async ({ stored, mode }) => {
    const storage = new MemoryStorage(stored === undefined ? {} : { themeMode: stored });
    const { notifier, seen, firstMode } = start(storage);
    expect(firstMode).toBe(1);
    await notifier.ready;
    expect(seen).toEqual([mode]);
    // Reading must not write: the stored text stays as it was, and with nothing stored the key
    // stays absent.
    expect(storage.values.get('themeMode')).toBe(stored);
  });

  it.each([
    { name: 'nothing stored', stored: undefined, mode: 2 },
    { name: 'light stored', stored: '1', mode: 1 },
    { name: 'dark stored', stored: '2', mode: 2 },
    { name: 'an unknown mode', stored: '5', mode: 1 },
  ])(
    'starts in the stored look, with no notification, when the store was read before: $name',
    async ({ stored, mode }) => {
      const storage = new MemoryStorage(stored === undefined ? {} : { themeMode: stored });
      const preferences = new PreferencesStore(storage);
      // Opening the store first sends the constructor down its synchronous branch.
      await preferences.open();
      const notifier = new AppThemeNotifier(preferences);
      const seen: number[] = [];
      notifier.addListener(() => seen.push(notifier.themeMode));
      expect(notifier.themeMode).toBe(mode);
      await notifier.ready;
      // Waits one timer turn so that a late notification would still be caught.
      await new Promise((r) => setTimeout(r, 0));
      expect(seen).toEqual([]);
      // Switching to the other mode proves that the listener works, so the empty list above means
      // silence.
      notifier.updateTheme(mode === 1 ? 2 : 1);
      expect(seen).toEqual([mode === 1 ? 2 : 1]);
    },
  );

  it('stays light without a notification when the store cannot be read', async () => {
    const storage = new MemoryStorage();
    storage.failReads = true;
    const { notifier, seen } = start(storage);
    await notifier.ready;
    expect(notifier.themeMode).toBe(1);
    expect(seen).toEqual([]);
  });

  it('applies a switch at once and persists each one in order; a restart reads the last', async () => {
    const storage = new MemoryStorage();
    const { notifier, seen } = start(storage);
    await notifier.ready;
    notifier.updateTheme(1);
    notifier.updateTheme(2);
    notifier.updateTheme(1);
    // The first 2 comes from the initial read, where an empty store means dark; the other three
    // are the switches.
    expect(seen).toEqual([2, 1, 2, 1]);
    // updateTheme returns no promise for its write, so a timer turn gives the queued writes time
    // to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(storage.values.get('themeMode')).toBe('1');
    // A second store over the same storage has to read the mode back from what was written.
    const restarted = start(storage);
    await restarted.notifier.ready;
    expect(restarted.notifier.themeMode).toBe(1);
  });

  it('keeps a switch made before the stored mode was read', async () => {
    const storage = new MemoryStorage({ themeMode: '2' });
    const { notifier } = start(storage);
    // Called while the read is still pending, so init must drop the stored 2 when it arrives.
    notifier.updateTheme(1);
    await notifier.ready;
    expect(notifier.themeMode).toBe(1);
  });

  it('keeps the new look in memory when the write fails', async () => {
    const storage = new MemoryStorage();
    const { notifier } = start(storage);
    await notifier.ready;
    // Set after the read is done, so just the write fails.
    storage.failWrites = true;
    notifier.updateTheme(1);
    await new Promise((r) => setTimeout(r, 0));
    expect(notifier.themeMode).toBe(1);
    expect(storage.values.has('themeMode')).toBe(false);
  });
});
