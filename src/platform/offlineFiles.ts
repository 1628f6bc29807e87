// The legacy interface: its downloads report the answer's status and headers (the newer File
// interface gives neither, so no Content-Length to compare) and a progress callback.
import * as FileSystem from 'expo-file-system/legacy';

import type { FileFailureKind, OfflineFiles, PendingFile } from '../core/ports/OfflineFiles';

const headLength = 1024;

/** The folder of saved files, in the app's documents (kept until the app deletes them). */
export const savedFolder = `${FileSystem.documentDirectory ?? 'file:///'}saved/`;

// Every saved file's name is made by fileNameOf: a digest and the address's extension.
const savedName = /^[0-9a-f]{16}(\.[a-z0-9]{1,5})?$/;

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

async function readHead(uri: string, size: number): Promise<Uint8Array> {
  if (size === 0) return new Uint8Array(0);
  const text = await FileSystem.readAsStringAsync(uri, {
    encoding: FileSystem.EncodingType.Base64,
    position: 0,
    length: Math.min(size, headLength),
  });
  return decodeBase64(text);
}

async function sizeOf(uri: string): Promise<number | null> {
  const info = await FileSystem.getInfoAsync(uri);
  return info.exists && !info.isDirectory ? info.size : null;
}

function abortError(): Error {
  const error = new Error('the download was cancelled');
  error.name = 'AbortError';
  return error;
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
  async download(url, { signal, onProgress }) {
    signal.throwIfAborted();
    await FileSystem.makeDirectoryAsync(savedFolder, { intermediates: true });
    const target = fileOf(url);
    const temporary = `${target}.part`;
    await FileSystem.deleteAsync(temporary, { idempotent: true });
    const task = FileSystem.createDownloadResumable(
      url,
      temporary,
      { cache: false },
      ({ totalBytesWritten, totalBytesExpectedToWrite }) =>
        onProgress(
          totalBytesWritten,
          totalBytesExpectedToWrite > 0 ? totalBytesExpectedToWrite : null,
        ),
    );
    const stop = () => void task.cancelAsync().catch(() => undefined);
    signal.addEventListener('abort', stop);
    try {
      const result = await task.downloadAsync();
      if (result === undefined || signal.aborted) throw abortError();
      const bytes = (await sizeOf(temporary)) ?? 0;
      const length = header(result.headers, 'Content-Length');
      const declared = length !== null && /^\d+$/.test(length.trim()) ? Number(length) : null;
      const file: PendingFile = {
        status: result.status,
        contentType: header(result.headers, 'Content-Type') ?? result.mimeType,
        declaredBytes: declared,
        bytes,
        head: await readHead(temporary, bytes),
        async commit() {
          await FileSystem.deleteAsync(target, { idempotent: true });
          await FileSystem.moveAsync({ from: temporary, to: target });
        },
        discard: () => FileSystem.deleteAsync(temporary, { idempotent: true }),
      };
      return file;
    } catch (error) {
      await FileSystem.deleteAsync(temporary, { idempotent: true }).catch(() => undefined);
      throw signal.aborted ? abortError() : error;
    } finally {
      signal.removeEventListener('abort', stop);
    }
  },

  size: (url) => sizeOf(fileOf(url)),

  remove: (url) => FileSystem.deleteAsync(fileOf(url), { idempotent: true }),

  sourceOf: fileOf,

  failureOf(error): FileFailureKind {
    const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
    if (noSpace.test(text)) return 'full';
    if (noNetwork.test(text)) return 'offline';
    return 'other';
  },
} satisfies OfflineFiles;
