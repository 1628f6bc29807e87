import type { Page } from '@playwright/test';

/**
 * A value of the playback record as the page keeps it (IndexedDB, where its writes last
 * through a killed browser), or null when there is none.
 */
export const storedRecord = (page: Page, key: string) =>
  page.evaluate(
    (wanted) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('kelvora', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('values');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          const read = database.transaction('values').objectStore('values').get(wanted);
          read.onsuccess = () => {
            database.close();
            resolve(typeof read.result === 'string' ? read.result : null);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    key,
  );

/**
 * Writes values of the playback record where the page keeps it (IndexedDB), as an earlier run
 * of the app left them; the page reads them at its next load.
 */
export const storeRecord = (page: Page, values: Record<string, string>) =>
  page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kelvora', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('values');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          const write = database.transaction('values', 'readwrite');
          const store = write.objectStore('values');
          for (const [key, value] of entries) store.put(value, key);
          write.oncomplete = () => {
            database.close();
            resolve();
          };
          write.onerror = () => reject(write.error);
        };
      }),
    Object.entries(values),
  );
