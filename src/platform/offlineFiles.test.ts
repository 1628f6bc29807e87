/*
 * Runs the phone's file store against a simulated phone, from naming files and sorting errors,
 * through single downloads, to whole saves made by DownloadsNotifier and the clean-up at start. A
 * download or save test begins the work, then plays the phone's part by receiving bytes, answering
 * or ending a transfer, and checks both the outcome and the files left behind. Those two groups
 * use fake timers, so time passes for the store only as a test advances it, and waiting loops step
 * by zero milliseconds.
 */
import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { largestSavedFile } from '../core/ports/OfflineFiles';
import { recordInStorage } from '../core/recordInStorage';
import { DownloadsNotifier } from '../data/providers/downloads/DownloadsNotifier';
import { savedIndexKey } from '../data/providers/downloads/savedIndex';
import type { SaveRequest } from '../data/models/SavedItem';
import type { SaveState } from '../data/providers/downloads/savedItems';
import { mp3Bytes, pdfBytes } from '../testing/FakeOfflineFiles';
import { FakePhone } from '../testing/FakePhone';
import { MemoryStorage } from '../testing/MemoryStorage';
import { isSavedFile, offlineFiles, savedFolder, spaceMargin, stallLimit } from './offlineFiles';
import { hasPdfSignature } from '../utils/pdfSignature';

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

  // Place and name must both be right: `notes.pdf` lies directly in the saved folder and is still
  // refused, while the climb ends in a hexadecimal name but leaves the folder through `..`.
  it.each([
    ['a file elsewhere', 'file:///etc/hosts'],
    ['a climb out of the folder', `${savedFolder}../0123456789abcdef.pdf`],
    ['a name it never makes', `${savedFolder}notes.pdf`],
    ['a folder inside it', `${savedFolder}0123456789abcdef/x.pdf`],
    ['a web address', `${assets}worksheet/a.pdf`],
  ])('does not take %s for a saved file', (_, uri) => {
    expect(isSavedFile(uri)).toBe(false);
  });

  // The message is all there is to go on, since each case wraps the text in a plain Error with no
  // code or type of its own.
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
  // Both endings become a plain value, so this promise does not reject: a download that fails
  // while the test is still advancing the clock raises no unhandled rejection, and the test reads
  // `error` when it is ready.
  const outcome = offlineFiles
    .download(url, { signal: controller.signal, onProgress: (...p) => progress.push(p) })
    .then(
      (file) => ({ file, error: undefined }),
      (error: unknown) => ({ file: undefined, error }),
    );
  let settled = false;
  void outcome.then(() => (settled = true));
  // Counted after `download` has returned, so this index is right only while the store begins its
  // transfer in a later turn, not within the call itself.
  const count = device.transfers.length;
  // Each turn lets pending promises run without moving the clock, so the stall limit is not used
  // up here. The loop also ends when the download settles first, as on a full phone; `transfer` is
  // then undefined.
  for (let i = 0; i < 50 && device.transfers.length === count && !settled; i++) {
    await jest.advanceTimersByTimeAsync(0);
  }
  return {
    transfer: device.transfers[count],
    outcome,
    progress,
    controller,
    // A function, because a plain value would be frozen at what it was when `start` returned.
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
      // The times are counted from the start, so each step advances by the difference: 3,000 and
      // 8,000 become steps of 3,000 and 5,000 ms, bringing the bytes received to 16 and then 32.
      for (const [i, at] of received.entries()) {
        await jest.advanceTimersByTimeAsync(at - (received[i - 1] ?? 0));
        device.receive(transfer!, 16 * (i + 1), 1000);
      }
      // Stops one millisecond before the limit, counted from the last bytes or from the start if
      // none came. The download must still be open here and end on the next millisecond, which
      // fixes the limit exactly.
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
    // Each silence ends one second before the limit, so the download survives because the wait
    // begins again at each receipt, not because the whole transfer is quick.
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
    // The outcome is awaited before `endCancelled` is called: the caller hears of the cancel
    // without waiting for the transfer to wind down. Bytes written in between are cleared once it
    // has ended.
    const { error } = await outcome;
    expect((error as Error).name).toBe('AbortError');
    expect(transfer!.cancelled).toBe(true);
    device.put(transfer!.uri, 32);
    device.endCancelled(transfer!);
    await jest.advanceTimersByTimeAsync(0);
    expect(device.leftovers).toEqual([]);
  });

  it('says there is not enough space before any transfer when the phone is nearly full', async () => {
    // One byte below the margin is refused whatever the file's size, which is not known yet.
    device.free = spaceMargin - 1;
    const { transfer, outcome } = await start(device);
    const { error } = await outcome;
    expect(transfer).toBeUndefined();
    expect(offlineFiles.failureOf(error)).toBe('full');
  });

  // The file is 1000 bytes long and the margin must stay free beside it, so `spaceMargin + 1000`
  // is just enough and one byte less is not. The length arrives with the first 16 bytes, which is
  // when the check can be made.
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
      // The refusal comes before the first progress report, so the caller is told of no progress
      // at all.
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
    // Refusing the second download leaves the first untouched, and it still completes.
    device.finish(first.transfer!, 600);
    expect((await first.outcome).file?.bytes).toBe(600);
  });

  // The first case is stopped by its declared total after only 4096 bytes; the second declares -1,
  // so only the count of bytes written can show that it has passed the limit. Neither is classed
  // as a lack of space.
  it.each([
    { name: 'declares more than', total: largestSavedFile + 1, written: 4096 },
    { name: 'goes on with no length past', total: -1, written: largestSavedFile + 1 },
  ])('a transfer that $name the longest file a save may be is stopped', async (size) => {
    const { transfer, outcome } = await start(device);
    device.receive(transfer!, size.written, size.total);
    const { error } = await outcome;
    expect(offlineFiles.failureOf(error)).toBe('other');
    expect(transfer!.cancelled).toBe(true);
    expect(device.leftovers).toEqual([]);
  });
});

/** What the service tells when asked for a file's length again, as `fetch` answers. */
type Told = {
  head?: Record<string, string>;
  range?: { status: number; headers: Record<string, string> };
};

/**
 * Replaces the global `fetch` and returns the log of requests, which goes on filling after this
 * returns. By default the HEAD answer has no headers and the range is answered with a plain 200,
 * so neither tells a length.
 */
function serviceTells({ head = {}, range = { status: 200, headers: {} } }: Told) {
  const asked: string[] = [];
  const answer = (status: number, headers: Record<string, string>) => ({
    ok: status >= 200 && status < 300,
    status,
    headers: new Headers(headers),
    body: null,
  });
  globalThis.fetch = jest.fn(async (_: unknown, init?: RequestInit) => {
    const ranged = new Headers(init?.headers).get('Range');
    asked.push(ranged === null ? (init?.method ?? 'GET') : `GET ${ranged}`);
    return ranged === null ? answer(200, head) : answer(range.status, range.headers);
  }) as unknown as typeof fetch;
  return asked;
}

describe('a save on the phone', () => {
  const worksheet: SaveRequest = {
    kind: 'worksheet',
    url: `${assets}worksheet/maths/Fractions%20Practice%20Sheet.pdf`,
    title: 'Fractions Practice Sheet',
  };
  const episode: SaveRequest = { kind: 'programme', url: programme, title: 'Ka kite' };
  const text = (value: string) => new TextEncoder().encode(value);
  const realFetch = globalThis.fetch;

  let device: FakePhone;
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    device = new FakePhone();
  });
  afterEach(() => {
    jest.useRealTimers();
    globalThis.fetch = realFetch;
  });

  /** Saves the request, lets the phone answer with `body` and `headers`, and waits for the end. */
  async function save(
    request: SaveRequest,
    body: Uint8Array,
    headers: Record<string, string>,
    transcriptBody?: Uint8Array,
  ): Promise<{ state: SaveState; holder: DownloadsNotifier }> {
    const holder = new DownloadsNotifier({
      files: offlineFiles,
      index: recordInStorage(new MemoryStorage(), savedIndexKey),
      clock: { now: () => 1_000 },
      assets,
      isDocument: hasPdfSignature,
    });
    // The loop below sees the same transcript transfer on every turn; this keeps it from being
    // answered twice.
    const answered = new Set<unknown>();
    holder.save(request);
    // Bounded at 50 turns, like the loop below, so a save that gets stuck fails an assertion
    // instead of hanging the test.
    for (let i = 0; i < 50 && device.transfers.length === 0; i++) {
      await jest.advanceTimersByTimeAsync(0);
    }
    device.answer(device.transfers[0]!, body, { headers });
    for (let i = 0; i < 50 && holder.stateOf(request.url).status === 'saving'; i++) {
      // A programme's transcript is asked for beside it; the service has none here.
      const transcript = device.transfers[1];
      if (transcript !== undefined && !answered.has(transcript)) {
        answered.add(transcript);
        if (transcriptBody === undefined) {
          device.answer(transcript, text('{"error":"Not Found"}'), { status: 404 });
        } else {
          device.answer(transcript, transcriptBody, { headers: { 'Content-Type': 'text/vtt' } });
        }
      }
      await jest.advanceTimersByTimeAsync(0);
    }
    return { state: holder.stateOf(request.url), holder };
  }

  const whole = mp3Bytes(160);
  const page = text('<!DOCTYPE html>\n<html><body><h1>Down for maintenance</h1></body></html>\n');
  const error = text('{"error":"Not Found","status":404}');
  // `asks` shows when the service is consulted: the three files that came without a Content-Length
  // cause a HEAD, then a one-byte range if that tells nothing. In the first case 100 bytes arrived
  // and the HEAD says 160. The last two declare their true length and an audio type, so no
  // question is asked and it is their content that gets them refused.
  it.each([
    {
      name: 'a programme cut short with no length, whose length the service tells',
      request: episode,
      body: whole.subarray(0, 100),
      headers: { 'Content-Type': 'audio/mpeg' },
      told: { head: { 'Content-Length': '160' } },
      asks: ['HEAD'],
    },
    {
      name: 'a document cut short with no length, whose length only a range tells',
      request: worksheet,
      body: pdfBytes(800),
      headers: { 'Content-Type': 'application/pdf' },
      told: { range: { status: 206, headers: { 'Content-Range': 'bytes 0-0/2410' } } },
      asks: ['HEAD', 'GET bytes=0-0'],
    },
    {
      name: 'a document cut short where no answer tells its length',
      request: worksheet,
      body: pdfBytes(800),
      headers: { 'Content-Type': 'application/pdf' },
      told: {},
      asks: ['HEAD', 'GET bytes=0-0'],
    },
    {
      name: 'an HTML page labelled as a programme',
      request: episode,
      body: page,
      headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': String(page.length) },
      told: {},
      asks: [],
    },
    {
      name: 'a JSON error labelled as a programme',
      request: episode,
      body: error,
      headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': String(error.length) },
      told: {},
      asks: [],
    },
  ])('refuses $name, and leaves no file', async ({ request, body, headers, told, asks }) => {
    const asked = serviceTells(told);
    const { state, holder } = await save(request, body, headers as Record<string, string>);
    expect(state).toEqual({ status: 'failed', reason: 'The file could not be saved' });
    expect(asked).toEqual(asks);
    expect(holder.items).toEqual([]);
    expect([...device.files.keys()]).toEqual([]);
  });

  it('keeps a programme with no length whose length the service tells the same', async () => {
    serviceTells({ head: { 'Content-Length': '160' } });
    const { state } = await save(episode, whole, { 'Content-Type': 'audio/mpeg' });
    expect(state.status).toBe('saved');
    expect(device.files.get(offlineFiles.sourceOf(programme))).toEqual(whole);
    expect(device.leftovers).toEqual([]);
  });

  it('keeps the transcript beside the programme, reads it back as text, and deletes it with it', async () => {
    serviceTells({});
    // The text holds letters outside ASCII, such as "ā", which takes two bytes in UTF-8. The
    // stored size therefore differs from the string's length, and reading the text back unchanged
    // shows that it is decoded as UTF-8.
    const vtt = 'WEBVTT\n\n00:00.000 --> 00:01.000\nKa kite anō — ā tōna wā.\n';
    const { state, holder } = await save(
      episode,
      whole,
      { 'Content-Type': 'audio/mpeg', 'Content-Length': '160' },
      text(vtt),
    );
    expect(state).toMatchObject({ status: 'saved', item: { transcriptBytes: text(vtt).length } });
    expect(await holder.savedTranscript(programme)).toBe(vtt);
    expect(device.files.size).toBe(2);
    await holder.remove(programme);
    expect([...device.files.keys()]).toEqual([]);
  });
});

describe('readying the store as the app starts', () => {
  beforeEach(() => new FakePhone());

  it('deletes what cut-short downloads left and nothing else, and keeps the folder out of backups', async () => {
    const device = new FakePhone();
    const kept = offlineFiles.sourceOf(programme);
    const leftover = `${offlineFiles.sourceOf(other)}.part`;
    // Has the same `.part` ending as the leftover but not a name the store makes, so the ending
    // alone must not be enough to delete a file.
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
