import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { FakePhone } from '../testing/FakePhone';
import { isSavedFile, offlineFiles, savedFolder, spaceMargin, stallLimit } from './offlineFiles';

const assets = 'https://content.test/assets/';

describe('the device store of saved files', () => {
  it('gives each address one file of its own in the saved folder, with its extension', () => {
    const a = offlineFiles.sourceOf(`${assets}radio/kupu/ka-kite.mp3`);
    const b = offlineFiles.sourceOf(`${assets}radio/kupu/kai.mp3`);
    const c = offlineFiles.sourceOf(`${assets}worksheet/maths/Fractions%20Practice%20Sheet.pdf`);
    expect(new Set([a, b, c]).size).toBe(3);
    expect(a).toBe(offlineFiles.sourceOf(`${assets}radio/kupu/ka-kite.mp3`));
    expect([a, c].map((uri) => uri.split('.').at(-1))).toEqual(['mp3', 'pdf']);
    expect([a, b, c].every(isSavedFile)).toBe(true);
  });

  it.each([
    ['a file elsewhere', 'file:///etc/hosts'],
    ['a climb out of the folder', `${savedFolder}../0123456789abcdef.pdf`],
    ['a name it never makes', `${savedFolder}notes.pdf`],
    ['a folder inside it', `${savedFolder}0123456789abcdef/x.pdf`],
    ['a web address', `${assets}worksheet/a.pdf`],
  ])('does not take %s for a saved file', (_, uri) => {
    expect(isSavedFile(uri)).toBe(false);
  });

  it.each([
    ['No space left on device', 'full'],
    ['ENOSPC: write failed', 'full'],
    ['The Internet connection appears to be offline.', 'offline'],
    ['Unable to resolve host "content.test"', 'offline'],
    ['Failed to connect to /10.0.2.2:4010', 'offline'],
    ['Socket timeout', 'offline'],
    ['Unsupported scheme', 'other'],
  ])('reads "%s" as %s', (message, kind) => {
    expect(offlineFiles.failureOf(new Error(message))).toBe(kind);
  });
});

// jest-expo replaces the legacy interface with bare stubs; here it is the package's own, over the
// mock of its native module (src/testing/FakePhone.ts), so that its tasks, events and cancels
// are the package's.
jest.mock('expo-file-system/legacy', () => jest.requireActual('expo-file-system/legacy'));

const programme = `${assets}radio/kupu/ka-kite.mp3`;
const other = `${assets}radio/kupu/kai.mp3`;

/** Starts a download, and resolves once the phone has begun its transfer. */
async function start(device: FakePhone, url = programme, controller = new AbortController()) {
  const progress: [number, number | null][] = [];
  const outcome = offlineFiles
    .download(url, { signal: controller.signal, onProgress: (...p) => progress.push(p) })
    .then(
      (file) => ({ file, error: undefined }),
      (error: unknown) => ({ file: undefined, error }),
    );
  let settled = false;
  void outcome.then(() => (settled = true));
  const count = device.transfers.length;
  for (let i = 0; i < 50 && device.transfers.length === count && !settled; i++) {
    await jest.advanceTimersByTimeAsync(0);
  }
  return {
    transfer: device.transfers[count],
    outcome,
    progress,
    controller,
    settled: () => settled,
  };
}

describe('a download on the phone', () => {
  let device: FakePhone;
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    device = new FakePhone();
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    // The iOS session waits for a network to come, and never fails by itself.
    {
      name: 'a transfer that never receives anything',
      received: [] as number[],
      endsAt: stallLimit,
    },
    {
      name: 'a transfer that stops half-way',
      received: [3_000, 8_000],
      endsAt: 8_000 + stallLimit,
    },
  ])(
    '$name gives up as no connection, within 30 s, leaving nothing',
    async ({ received, endsAt }) => {
      const { transfer, outcome, settled } = await start(device);
      for (const [i, at] of received.entries()) {
        await jest.advanceTimersByTimeAsync(at - (received[i - 1] ?? 0));
        device.receive(transfer!, 16 * (i + 1), 1000);
      }
      await jest.advanceTimersByTimeAsync(endsAt - (received.at(-1) ?? 0) - 1);
      expect(settled()).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const { error } = await outcome;
      expect(endsAt).toBeLessThanOrEqual(30_000);
      expect(offlineFiles.failureOf(error)).toBe('offline');
      expect(transfer!.cancelled).toBe(true);
      expect(device.leftovers).toEqual([]);

      // What the cancelled transfer still writes before it ends goes when it ends.
      device.put(transfer!.uri, 64);
      device.endCancelled(transfer!);
      await jest.advanceTimersByTimeAsync(0);
      expect(device.leftovers).toEqual([]);
    },
  );

  it('goes on while bytes keep coming, however slowly', async () => {
    const { transfer, outcome } = await start(device);
    for (let i = 1; i <= 6; i++) {
      await jest.advanceTimersByTimeAsync(stallLimit - 1_000);
      device.receive(transfer!, 100 * i, 1000);
    }
    device.finish(transfer!, 1000);
    const { file, error } = await outcome;
    expect(error).toBeUndefined();
    expect(file?.bytes).toBe(1000);
    expect(transfer!.cancelled).toBe(false);
  });

  it('a cancel ends it at once, and what the transfer wrote goes', async () => {
    const { transfer, outcome, controller } = await start(device);
    device.receive(transfer!, 16, 1000);
    controller.abort();
    const { error } = await outcome;
    expect((error as Error).name).toBe('AbortError');
    expect(transfer!.cancelled).toBe(true);
    device.put(transfer!.uri, 32);
    device.endCancelled(transfer!);
    await jest.advanceTimersByTimeAsync(0);
    expect(device.leftovers).toEqual([]);
  });

  it('says there is not enough space before any transfer when the phone is nearly full', async () => {
    device.free = spaceMargin - 1;
    const { transfer, outcome } = await start(device);
    const { error } = await outcome;
    expect(transfer).toBeUndefined();
    expect(offlineFiles.failureOf(error)).toBe('full');
  });

  it.each([
    { name: 'fits', free: spaceMargin + 1000, fits: true },
    { name: 'does not fit', free: spaceMargin + 999, fits: false },
  ])('a file that $name once its length is known', async ({ free, fits }) => {
    device.free = free;
    const { transfer, outcome, progress } = await start(device);
    device.receive(transfer!, 16, 1000);
    if (fits) device.finish(transfer!, 1000);
    const { file, error } = await outcome;
    if (fits) {
      expect(file?.bytes).toBe(1000);
      expect(progress).toEqual([[16, 1000]]);
    } else {
      expect(offlineFiles.failureOf(error)).toBe('full');
      expect(progress).toEqual([]);
      expect(transfer!.cancelled).toBe(true);
      expect(device.leftovers).toEqual([]);
    }
  });

  it('counts what the other downloads under way still need', async () => {
    device.free = spaceMargin + 1000;
    const first = await start(device, programme);
    device.receive(first.transfer!, 100, 600);
    const second = await start(device, other);
    // 600 of the second and the 500 the first still needs do not fit in 1000.
    device.receive(second.transfer!, 16, 600);
    expect(offlineFiles.failureOf((await second.outcome).error)).toBe('full');
    device.finish(first.transfer!, 600);
    expect((await first.outcome).file?.bytes).toBe(600);
  });
});

describe('readying the store as the app starts', () => {
  beforeEach(() => new FakePhone());

  it('deletes what cut-short downloads left and nothing else, and keeps the folder out of backups', async () => {
    const device = new FakePhone();
    const kept = offlineFiles.sourceOf(programme);
    const leftover = `${offlineFiles.sourceOf(other)}.part`;
    const notOurs = `${savedFolder}notes.part`;
    for (const uri of [kept, leftover, notOurs]) device.put(uri, 10);
    const mark = jest.spyOn(ReactNativeBlobUtil.ios, 'excludeFromBackupKey');

    await offlineFiles.prepare();

    expect([...device.files.keys()]).toEqual([kept, notOurs]);
    // iOS backs up the documents folder unless told; Android's rules are in its manifest.
    const marked = mark.mock.calls.map(([path]) => path);
    expect(marked).toEqual(Platform.OS === 'ios' ? [savedFolder.slice('file://'.length)] : []);
    mark.mockRestore();
  });
});
