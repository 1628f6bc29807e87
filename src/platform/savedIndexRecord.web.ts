import type { KeyValueStorage } from '../core/ports/KeyValueStorage';
import type { SharedRecord } from '../core/ports/SharedRecord';
import { readValues, takeOver, writeValues } from './durableValues.web';

/** Runs `run` under the browser's lock of that name, held across every tab of the app. */
function locked<T>(name: string, run: () => Promise<T>): Promise<T> {
  return navigator.locks.request(name, run);
}

/**
 * The index of saved files in a browser: one value in IndexedDB, changed under a Web Lock that
 * every tab of the app takes, and told to the other tabs on a BroadcastChannel once written.
 * An index an older version kept in localStorage (`storage`) is moved here on first use.
 */
export function openSavedIndex(storage: KeyValueStorage, key: string): SharedRecord {
  const lockName = `kelvora:${key}`;
  const channel = new BroadcastChannel(lockName);
  let ready: Promise<void> | undefined;
  const takenOver = () => {
    ready ??= locked(lockName, () => takeOver([key], storage)).catch((error: unknown) => {
      ready = undefined;
      throw error;
    });
    return ready;
  };
  const current = async () => (await readValues([key])).get(key) ?? null;
  return {
    async read() {
      await takenOver();
      return current();
    },
    async update(change) {
      await takenOver();
      return locked(lockName, async () => {
        const before = await current();
        const next = await change(before);
        if (next === undefined || next === before) return before;
        await writeValues([[key, next]]);
        channel.postMessage('changed');
        return next;
      });
    },
    watch(onChange) {
      const listener = () => onChange();
      channel.addEventListener('message', listener);
      return () => channel.removeEventListener('message', listener);
    },
  };
}
