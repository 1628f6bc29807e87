// The facts live in JSON so that the web export's worker writer (scripts/lib/writeServiceWorker.mjs)
// reads the same ones as the app.
import savedFiles from './savedFiles.json';

/**
 * The browser cache that holds the files saved for use offline. The app alone writes it; the
 * service worker only answers from it.
 */
export const savedCacheName: string = savedFiles.cacheName;

/**
 * The content service's folder, under its /assets/, of each kind of file the app can save. The
 * service worker answers a request for a file in one of them from its saved copy.
 */
export const savedFolders: Readonly<typeof savedFiles.folders> = savedFiles.folders;

export type SavedFolderKind = keyof typeof savedFiles.folders;
