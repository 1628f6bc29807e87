import path from 'node:path';

import { Platform } from 'react-native';

// A test that uses this also needs, for the package's own legacy interface over this mock:
// jest.mock('expo-file-system/legacy', () => jest.requireActual('expo-file-system/legacy'));

type Native = Record<string, jest.Mock> & { emit(event: string, payload: unknown): void };
type ReadOptions = { position?: number; length?: number; encoding?: string };
// The native module behind expo-file-system's legacy interface, as jest-expo mocks it: the very
// module object that the legacy interface holds (the package's exports name no path to it).
const native = (
  jest.requireActual<{ default: unknown }>(
    path.join(
      path.dirname(require.resolve('expo-file-system/package.json')),
      'build/legacy/ExponentFileSystem.js',
    ),
  ) as { default: Native }
).default;

export type Transfer = {
  url: string;
  uri: string;
  uuid: string;
  cancelled: boolean;
  end(result: unknown): void;
};

/**
 * The phone behind expo-file-system's native module: files by address, the free space, and
 * the transfers under way, which end only when the test says so (a cancel only marks one, as a
 * phone's ends some time after it is asked).
 */
export class FakePhone {
  readonly files = new Map<string, Uint8Array>();
  readonly transfers: Transfer[] = [];
  free = 4 * 1024 ** 3;

  constructor() {
    native.getFreeDiskStorageAsync!.mockImplementation(async () => this.free);
    native.makeDirectoryAsync!.mockImplementation(async () => undefined);
    native.deleteAsync!.mockImplementation(async (uri: string) => void this.files.delete(uri));
    native.getInfoAsync!.mockImplementation(async (uri: string) => {
      const bytes = this.files.get(uri);
      return bytes === undefined
        ? { exists: false }
        : { exists: true, isDirectory: false, size: bytes.length };
    });
    native.readAsStringAsync!.mockImplementation(
      async (uri: string, { position = 0, length, encoding = 'utf8' }: ReadOptions = {}) => {
        const bytes = this.files.get(uri);
        if (bytes === undefined) throw new Error(`${uri} does not exist`);
        const part = bytes.subarray(position, length === undefined ? undefined : position + length);
        // As the module reads: UTF-8 text unless base64 is asked for.
        return Buffer.from(part).toString(encoding === 'base64' ? 'base64' : 'utf8');
      },
    );
    native.moveAsync!.mockImplementation(async ({ from, to }: { from: string; to: string }) => {
      const bytes = this.files.get(from);
      if (bytes === undefined) throw new Error(`${from} does not exist`);
      this.files.delete(from);
      this.files.set(to, bytes);
    });
    native.readDirectoryAsync!.mockImplementation(async (folder: string) =>
      [...this.files.keys()]
        .filter((uri) => uri.startsWith(folder))
        .map((uri) => uri.slice(folder.length)),
    );
    native.downloadResumableStartAsync!.mockImplementation(
      (url: string, uri: string, uuid: string) =>
        new Promise((end) => this.transfers.push({ url, uri, uuid, cancelled: false, end })),
    );
    native.networkTaskCancelAsync!.mockImplementation(async (uuid: string) => {
      const transfer = this.transfers.find((t) => t.uuid === uuid);
      if (transfer !== undefined) transfer.cancelled = true;
    });
  }

  /** Writes a file: its bytes, or that many zero bytes. */
  put(uri: string, content: Uint8Array | number): void {
    this.files.set(uri, typeof content === 'number' ? new Uint8Array(content) : content);
  }

  /** Bytes arrive: the phone writes them and reports them. */
  receive(transfer: Transfer, written: number, total: number): void {
    this.put(transfer.uri, written);
    native.emit('expo-file-system.downloadProgress', {
      uuid: transfer.uuid,
      data: { totalBytesWritten: written, totalBytesExpectedToWrite: total },
    });
  }

  /** The transfer ends whole. */
  finish(transfer: Transfer, length: number): void {
    this.put(transfer.uri, length);
    transfer.end({
      uri: transfer.uri,
      status: 200,
      headers: { 'Content-Length': String(length) },
      mimeType: 'audio/mpeg',
    });
  }

  /** The transfer ends with this body, status and headers, as the service sent them. */
  answer(
    transfer: Transfer,
    body: Uint8Array,
    { status = 200, headers = {} }: { status?: number; headers?: Record<string, string> } = {},
  ): void {
    this.put(transfer.uri, body);
    const type = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type');
    transfer.end({ uri: transfer.uri, status, headers, mimeType: type?.[1] ?? null });
  }

  /** A cancelled transfer ends as each phone ends one, with no result. */
  endCancelled(transfer: Transfer): void {
    transfer.end(Platform.OS === 'ios' ? undefined : null);
  }

  get leftovers(): string[] {
    return [...this.files.keys()].filter((uri) => uri.endsWith('.part'));
  }
}
