import type { KeyValueStorage } from './ports/KeyValueStorage';
import type { SharedRecord } from './ports/SharedRecord';

/**
 * A shared record under one key of the device's storage, for a platform where the app runs as
 * one process: its changes queue behind one another in that process, which is the whole lock.
 * Every change is told to the watchers, as there is no other copy to hear it from.
 */
export function recordInStorage(storage: KeyValueStorage, key: string): SharedRecord {
  let queue: Promise<unknown> = Promise.resolve();
  const watchers = new Set<() => void>();
  return {
    read: () => storage.getItem(key),
    update(change) {
      const run = queue.then(async () => {
        const current = await storage.getItem(key);
        const next = await change(current);
        if (next === undefined || next === current) return current;
        await storage.setItem(key, next);
        for (const watcher of [...watchers]) watcher();
        return next;
      });
      queue = run.catch(() => undefined);
      return run;
    },
    watch(onChange) {
      watchers.add(onChange);
      return () => watchers.delete(onChange);
    },
  };
}
