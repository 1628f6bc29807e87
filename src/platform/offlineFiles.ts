// The legacy interface: its downloads report the answer's status and headers (the newer File
// interface gives neither, so no Content-Length to compare) and a progress callback.
import * as FileSystem from 'expo-file-system/legacy';

import { largestSavedFile } from '../core/ports/OfflineFiles';
import type { FileFailureKind, OfflineFiles, PendingFile } from '../core/ports/OfflineFiles';
import { excludeFromBackup } from './backupExclusion';
import { lengthHeader, probeLength } from './lengthProbe';
import { savedFolderName } from './savedFolderName';

const headLength = 1024;
const tailLength = 4096;

/**
 * The folder of saved files, in the app's documents (kept until the app deletes them, out of
 * the device's backups: the files come again from the content service).
 */
export const savedFolder = `${FileSystem.documentDirectory ?? 'file:///'}${savedFolderName}/`;

// Every saved file's name is made by fileNameOf: a digest and the address's extension.
const savedName = /^[0-9a-f]{16}(\.[a-z0-9]{1,5})?$/;
const temporaryName = /^[0-9a-f]{16}(\.[a-z0-9]{1,5})?\.part$/;

/** A download that receives nothing for this long gives up, as one with no connection (ms). */
export const stallLimit = 20_000;
// Time without progress is counted in ticks, so that the time the system keeps the app
// suspended (while a download may go on without it) counts as one tick at most.
const stallTick = 1_000;

/** What must stay free on the device once a file is in place (bytes). */
export const spaceMargin = 32 * 1024 * 1024;

/** Whether the address is a file that this store keeps, and nothing else on the device. */
export function isSavedFile(uri: string): boolean {
  return uri.startsWith(savedFolder) && savedName.test(uri.slice(savedFolder.length));
}

/** Two 32-bit FNV-1a digests of the address, as 16 hex digits: one fixed name per address. */
function fileNameOf(url: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
  }
  const path = url.split(/[?#]/)[0] ?? '';
  const extension = /\.([a-z0-9]{1,5})$/i.exec(path)?.[1]?.toLowerCase();
  const digest = a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
  return extension === undefined ? digest : `${digest}.${extension}`;
}

const fileOf = (url: string) => savedFolder + fileNameOf(url);

function header(headers: Record<string, string>, name: string): string | null {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted) return value;
  }
  return null;
}

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function readPart(uri: string, position: number, length: number): Promise<Uint8Array> {
  if (length <= 0) return new Uint8Array(0);
  const text = await FileSystem.readAsStringAsync(uri, {
    encoding: FileSystem.EncodingType.Base64,
    position,
    length,
  });
  return decodeBase64(text);
}

const readHead = (uri: string, size: number) => readPart(uri, 0, Math.min(size, headLength));

async function sizeOf(uri: string): Promise<number | null> {
  const info = await FileSystem.getInfoAsync(uri);
  return info.exists && !info.isDirectory ? info.size : null;
}

/** The first bytes (up to 1024) of a file on the device; none when it is empty or missing. */
export async function headOf(uri: string): Promise<Uint8Array> {
  return readHead(uri, (await sizeOf(uri)) ?? 0);
}

function abortError(): Error {
  const error = new Error('the download was cancelled');
  error.name = 'AbortError';
  return error;
}

/** The file would not fit in the device's free space with the margin left over. */
class NoRoomError extends Error {
  override name = 'NoRoomError';
}

/** The answer is longer than any file the store keeps. */
class TooLargeError extends Error {
  override name = 'TooLargeError';
}

/** The download received nothing for `stallLimit`. */
class StalledError extends Error {
  override name = 'StalledError';
}

/** The device's free space in bytes, or null when the platform cannot tell. */
async function freeSpace(): Promise<number | null> {
  try {
    const bytes = await FileSystem.getFreeDiskStorageAsync();
    return Number.isFinite(bytes) && bytes >= 0 ? bytes : null;
  } catch {
    return null;
  }
}

/** The bytes that the downloads under way still expect, each by its own key. */
const expected = new Map<object, number>();

function expectedByOthers(own: object): number {
  let sum = 0;
  for (const [key, bytes] of expected) if (key !== own) sum += bytes;
  return sum;
}

async function readySavedFolder(): Promise<void> {
  await FileSystem.makeDirectoryAsync(savedFolder, { intermediates: true });
  // A folder made again (after the student cleared the app's data) must be marked again; a
  // failed mark keeps the files, in the backup as before.
  await excludeFromBackup(savedFolder).catch(() => undefined);
}

const noSpace =
  /no space|ENOSPC|out of space|disk (is )?full|not enough (free )?(space|storage)|quota/i;
const noNetwork =
  /network|internet|offline|connect|resolve host|timed? ?out|unreachable|socket|ECONN|EHOSTUNREACH|ENETUNREACH|-100[1-9]|-1020/i;

/**
 * Saved files in the app's documents folder. A download is written beside its place under a
 * temporary name and renamed into place once it has been checked; the rename stays on one disk.
 */
export const offlineFiles = {
  async prepare() {
    await readySavedFolder();
    const names = await FileSystem.readDirectoryAsync(savedFolder);
    await Promise.all(
      names
        .filter((name) => temporaryName.test(name))
        .map((name) => FileSystem.deleteAsync(savedFolder + name, { idempotent: true })),
    );
  },

  async download(url, { signal, onProgress }) {
    signal.throwIfAborted();
    await readySavedFolder();
    const room = await freeSpace();
    if (room !== null && room < spaceMargin) throw new NoRoomError('no free space for a file');
    signal.throwIfAborted();
    const target = fileOf(url);
    const temporary = `${target}.part`;
    const removeTemporary = () =>
      FileSystem.deleteAsync(temporary, { idempotent: true }).catch(() => undefined);
    await FileSystem.deleteAsync(temporary, { idempotent: true });

    // The first of these ends the download: the transfer is cancelled and what it wrote removed.
    let ended = null as Error | null;
    let fail: (error: Error) => void = () => undefined;
    const failed = new Promise<never>((_, reject) => (fail = reject));
    failed.catch(() => undefined);

    const own = {};
    let written = 0;
    let sized = false;
    let quiet = 0;
    const task = FileSystem.createDownloadResumable(
      url,
      temporary,
      { cache: false },
      ({ totalBytesWritten, totalBytesExpectedToWrite }) => {
        if (ended !== null) return;
        const total = totalBytesExpectedToWrite > 0 ? totalBytesExpectedToWrite : null;
        quiet = 0;
        written = Math.max(written, totalBytesWritten);
        if (total !== null) expected.set(own, Math.max(0, total - written));
        // The phone writes the body to the file as it comes; one longer than a saved file may be
        // is stopped there, whether or not it said its length.
        if (Math.max(written, total ?? 0) > largestSavedFile) {
          end(new TooLargeError(`more than ${largestSavedFile} bytes`));
          return;
        }
        // The answer's length comes with its first bytes: the file must fit, with the others
        // still coming, before more of it is written.
        if (!sized && total !== null) {
          sized = true;
          if (room !== null && total + expectedByOthers(own) + spaceMargin > room) {
            end(new NoRoomError(`${total} bytes do not fit in ${room} free`));
            return;
          }
        }
        onProgress(totalBytesWritten, total);
      },
    );
    const end = (error: Error) => {
      if (ended !== null) return;
      ended = error;
      void task.cancelAsync().catch(() => undefined);
      fail(error);
    };
    const stop = () => end(abortError());
    signal.addEventListener('abort', stop);
    const ticks = setInterval(() => {
      quiet += stallTick;
      if (quiet >= stallLimit) end(new StalledError(`nothing received for ${stallLimit} ms`));
    }, stallTick);

    const transfer = task.downloadAsync();
    try {
      const result = await Promise.race([transfer, failed]);
      // A cancelled task ends with no result (undefined on iOS, null on Android).
      if (result == null || ended !== null) throw ended ?? abortError();
      const bytes = (await sizeOf(temporary)) ?? 0;
      // The last progress may come before the end: the file on the disk says how long it is.
      if (bytes > largestSavedFile) throw new TooLargeError(`${bytes} bytes`);
      const declared = lengthHeader(header(result.headers, 'Content-Length'));
      const file: PendingFile = {
        status: result.status,
        contentType: header(result.headers, 'Content-Type') ?? result.mimeType,
        declaredBytes: declared,
        bytes,
        head: await readHead(temporary, bytes),
        tail: await readPart(
          temporary,
          Math.max(0, bytes - tailLength),
          Math.min(bytes, tailLength),
        ),
        text: () => FileSystem.readAsStringAsync(temporary),
        async commit() {
          await FileSystem.deleteAsync(target, { idempotent: true });
          await FileSystem.moveAsync({ from: temporary, to: target });
        },
        discard: () => FileSystem.deleteAsync(temporary, { idempotent: true }),
      };
      return file;
    } catch (error) {
      // A transfer given up on may still write before it ends: that is removed when it ends.
      void transfer.then(removeTemporary, removeTemporary);
      await removeTemporary();
      throw signal.aborted ? abortError() : (ended ?? error);
    } finally {
      clearInterval(ticks);
      expected.delete(own);
      signal.removeEventListener('abort', stop);
    }
  },

  lengthOf: probeLength,

  size: (url) => sizeOf(fileOf(url)),

  async readText(url) {
    const file = fileOf(url);
    if ((await sizeOf(file)) === null) return null;
    return FileSystem.readAsStringAsync(file);
  },

  remove: (url) => FileSystem.deleteAsync(fileOf(url), { idempotent: true }),

  async keepOnly(urls) {
    const kept = new Set(urls.map(fileNameOf));
    const names = await FileSystem.readDirectoryAsync(savedFolder).catch(() => [] as string[]);
    await Promise.all(
      names
        .filter((name) => savedName.test(name) && !kept.has(name))
        .map((name) => FileSystem.deleteAsync(savedFolder + name, { idempotent: true })),
    );
  },

  sourceOf: fileOf,

  failureOf(error): FileFailureKind {
    if (error instanceof NoRoomError) return 'full';
    if (error instanceof StalledError) return 'offline';
    if (error instanceof TooLargeError) return 'other';
    const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
    if (noSpace.test(text)) return 'full';
    if (noNetwork.test(text)) return 'offline';
    return 'other';
  },
} satisfies OfflineFiles;
