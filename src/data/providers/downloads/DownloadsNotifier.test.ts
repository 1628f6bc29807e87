/*
 * Runs DownloadsNotifier over in-memory files and storage, from a plain save through failures,
 * cancelling, restarts and removal to two copies sharing an index and transcripts stored beside
 * programmes. A test puts canned answers into files.answers by address, starts a save and waits
 * for it to end. It then checks places that have to agree: the holder's items and states, the
 * files kept or still temporary, and the JSON index in storage. Calling setup again with the same
 * files and storage acts as a restart; sharing the index object too acts as a second open copy.
 */
import { recordInStorage } from '../../../core/recordInStorage';
import { hasPdfSignature } from '../../../utils/pdfSignature';
import {
  FakeFileError,
  FakeOfflineFiles,
  mp3Bytes,
  pdfBytes,
  wholePdfBytes,
  type FakeAnswer,
} from '../../../testing/FakeOfflineFiles';
import { MemoryStorage } from '../../../testing/MemoryStorage';
import { DownloadsNotifier, progressInterval } from './DownloadsNotifier';
import { savedIndexKey } from './savedIndex';
import type { SaveRequest } from '../../models/SavedItem';
import type { SaveState } from './savedItems';

const assets = 'https://content.test/assets/';
const programme: SaveRequest = {
  kind: 'programme',
  url: `${assets}radio/kupu/ka%20kite.mp3`,
  title: 'Ka kite',
  duration: '95',
  description: 'Goodbyes',
};
/**
 * The kind decides how a body is checked and whether a transcript is looked for: a worksheet has
 * to be a PDF and gets no transcript.
 */
const worksheet: SaveRequest = {
  kind: 'worksheet',
  url: `${assets}worksheet/fractions.pdf`,
  title: 'Fractions',
};
/**
 * 100 bytes do not end on a frame, so this body is accepted where its length is known and refused
 * where no length can be found.
 */
const audio = mp3Bytes(100);
const html = new TextEncoder().encode(
  '<!DOCTYPE html>\n<html><head><title>Down</title></head></html>',
);
const json = new TextEncoder().encode('{"error":"Not Found","status":404}');

/**
 * The default index is built from the storage named before it, so passing a storage alone is
 * enough to read what an earlier holder wrote. The fixed clock makes savedAt 1,000.
 */
function setup({
  files = new FakeOfflineFiles(),
  storage = new MemoryStorage(),
  index = recordInStorage(storage, savedIndexKey),
  now = (): number => 1_000,
} = {}) {
  const holder = new DownloadsNotifier({
    files,
    index,
    clock: { now },
    assets,
    isDocument: hasPdfSignature,
  });
  return { holder, files, storage, index };
}

/** Saves the request and waits until its download has ended, one way or another. */
async function saveAndSettle(holder: DownloadsNotifier, request: SaveRequest): Promise<SaveState> {
  await holder.whenReady();
  holder.save(request);
  // The save is not awaitable here, so its state is polled, one timer turn at a time. The limit of
  // 100 turns makes a stuck download come back as 'saving' and fail the assertion instead of
  // hanging the test.
  for (let i = 0; i < 100 && holder.stateOf(request.url).status === 'saving'; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return holder.stateOf(request.url);
}

describe('DownloadsNotifier', () => {
  it('lists a whole download, keeps the file in place and writes the index', async () => {
    const { holder, files, storage } = setup();
    files.answers.set(programme.url, { body: audio, contentType: 'audio/mpeg' });
    const state = await saveAndSettle(holder, programme);

    expect(state).toEqual({
      status: 'saved',
      item: { ...programme, bytes: 100, savedAt: 1_000 },
    });
    expect(holder.items.map((i) => i.url)).toEqual([programme.url]);
    expect(holder.totalBytes).toBe(100);
    expect(files.files.get(programme.url)).toEqual(audio);
    expect(files.temporary.size).toBe(0);
    // A saved address is swapped for the local file's source, while one that was not saved comes
    // back unchanged, so a caller can pass either.
    expect(holder.sourceOf(programme.url)).toBe(files.sourceOf(programme.url));
    expect(holder.sourceOf(worksheet.url)).toBe(worksheet.url);
    expect(JSON.parse(storage.values.get(savedIndexKey)!)).toMatchObject({
      version: 1,
      items: [{ url: programme.url, bytes: 100 }],
    });
  });

  // In an answer, declared is the length sent with the body and told is the length the service
  // gives when asked separately; null means that there is none. The first row sends 100 bytes of a
  // declared 160. With no length at all the content itself decides: a programme has to end on a
  // frame and a document has to end as a PDF does. The errors 'offline' and 'full' have reasons of
  // their own, and the other rows share the general one.
  const failures: [string, SaveRequest, FakeAnswer, string][] = [
    [
      'a cut body (shorter than its length)',
      programme,
      { body: audio, declared: 160 },
      'The file could not be saved',
    ],
    [
      'a transfer that stops without a network',
      programme,
      { body: audio, error: new FakeFileError('offline'), failAfter: 48 },
      'No connection',
    ],
    [
      'a disk that fills during the transfer',
      programme,
      { body: audio, error: new FakeFileError('full'), failAfter: 32 },
      'Not enough space',
    ],
    [
      'a full store when the file is moved into place',
      programme,
      { body: audio, commitError: new FakeFileError('full') },
      'Not enough space',
    ],
    ['an error status', programme, { body: audio, status: 404 }, 'The file could not be saved'],
    [
      'an HTML page for a document',
      worksheet,
      { body: pdfBytes(), contentType: 'text/html; charset=utf-8' },
      'The file could not be saved',
    ],
    [
      'a document that is not a PDF',
      worksheet,
      { body: audio, contentType: 'application/pdf' },
      'The file could not be saved',
    ],
    ['an empty answer', programme, { body: new Uint8Array(0) }, 'The file could not be saved'],
    [
      'a programme cut short with no length, which the service tells',
      programme,
      { body: mp3Bytes(144), declared: null, told: 288 },
      'The file could not be saved',
    ],
    [
      'a document cut short with no length, which the service tells',
      worksheet,
      { body: pdfBytes(100), declared: null, told: 300 },
      'The file could not be saved',
    ],
    [
      'a programme with no length anywhere that stops inside a frame',
      programme,
      { body: mp3Bytes(100), declared: null, told: null },
      'The file could not be saved',
    ],
    [
      'a document with no length anywhere that does not end as one',
      worksheet,
      { body: pdfBytes(100), declared: null, told: null },
      'The file could not be saved',
    ],
    [
      'an HTML page labelled as a programme',
      programme,
      { body: html, contentType: 'audio/mpeg' },
      'The file could not be saved',
    ],
    [
      'an HTML page with no type',
      programme,
      { body: html, contentType: null },
      'The file could not be saved',
    ],
    [
      'a JSON error labelled as a programme',
      programme,
      { body: json, contentType: 'audio/mpeg' },
      'The file could not be saved',
    ],
  ];

  it.each(failures)(
    '%s leaves nothing listed or kept and says why',
    async (_, request, answer, reason) => {
      const { holder, files, storage } = setup();
      files.answers.set(request.url, answer);
      expect(await saveAndSettle(holder, request)).toEqual({ status: 'failed', reason });
      expect(holder.items).toEqual([]);
      expect(files.files.size).toBe(0);
      expect(files.temporary.size).toBe(0);
      expect(holder.sourceOf(request.url)).toBe(request.url);
      // The index may not have been written at all after a failure, so a missing record counts as
      // an empty list.
      expect(storage.values.get(savedIndexKey) ?? '{"items":[]}').toContain('"items":[]');
    },
  );

  // The counterpart of the failures above: 144 bytes end on a frame where 100 did not. A service
  // that cannot be asked is treated like one that knows no length, so a document that ends
  // properly is still kept. The number in asks tells how many separate length requests are
  // expected.
  it.each([
    {
      name: 'a programme with no length, whose length the service tells',
      request: programme,
      answer: { body: mp3Bytes(150), told: 150 },
      asks: 1,
    },
    {
      name: 'a document with no length, whose length the service tells',
      request: worksheet,
      answer: { body: pdfBytes(150), told: 150 },
      asks: 1,
    },
    {
      name: 'a programme with no length anywhere that ends on a frame',
      request: programme,
      answer: { body: mp3Bytes(144), told: null },
      asks: 1,
    },
    {
      name: 'a document with no length anywhere that ends as one',
      request: worksheet,
      answer: { body: wholePdfBytes(150), told: null },
      asks: 1,
    },
    {
      name: 'a whole document when the service cannot be asked',
      request: worksheet,
      answer: { body: wholePdfBytes(150), told: new FakeFileError('offline') },
      asks: 1,
    },
    {
      name: 'an answer that said its length, with no need to ask',
      request: programme,
      answer: { body: mp3Bytes(100), declared: 100, told: 5 },
      asks: 0,
    },
  ])('$name is kept', async ({ request, answer, asks }) => {
    const { holder, files } = setup();
    // The null comes first so that a case can override it. The last case does, with 100: its
    // misleading told of 5 is then not asked for.
    files.answers.set(request.url, { declared: null, ...answer });
    expect((await saveAndSettle(holder, request)).status).toBe('saved');
    expect(files.asked).toHaveLength(asks);
    expect(files.files.get(request.url)).toEqual(answer.body);
  });

  // The declared 120 bytes count the compressed body, which decodes to 300. So a body longer than
  // declared has to pass, and a shorter one is what shows a cut.
  it('a document whose compressed answer decodes longer than declared is kept', async () => {
    const { holder, files } = setup();
    files.answers.set(worksheet.url, { body: pdfBytes(300), declared: 120 });
    expect((await saveAndSettle(holder, worksheet)).status).toBe('saved');
  });

  it('cancel half-way keeps nothing and returns to none; a failure is dismissed', async () => {
    const { holder, files } = setup();
    files.answers.set(programme.url, { body: audio });
    // Pauses the transfer after its first chunk, which is why the state below reads 16 of 100
    // bytes.
    files.hold = true;
    await holder.whenReady();
    holder.save(programme);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(holder.stateOf(programme.url)).toEqual({ status: 'saving', received: 16, total: 100 });
    holder.cancel(programme.url);
    files.release();
    // The held transfer has to go on before the cancel can finish, so the state is polled after
    // the release.
    for (let i = 0; i < 20 && holder.stateOf(programme.url).status === 'saving'; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // A cancelled download ends in 'none', not in 'failed': there is no reason to show and nothing
    // to dismiss.
    expect(holder.stateOf(programme.url)).toEqual({ status: 'none' });
    expect(holder.items).toEqual([]);
    expect(files.files.size + files.temporary.size).toBe(0);

    // With its answer gone the same address now fails, which gives dismiss a failure to clear.
    files.answers.delete(programme.url);
    expect((await saveAndSettle(holder, programme)).status).toBe('failed');
    holder.dismiss(programme.url);
    expect(holder.stateOf(programme.url)).toEqual({ status: 'none' });
  });

  it('clears what downloads cut short by a closed app left, before a save asked at once', async () => {
    const files = new FakeOfflineFiles();
    // The app was closed half-way through a programme.
    files.temporary.add(`${programme.url}.part`);
    files.answers.set(worksheet.url, { body: pdfBytes(40) });
    files.hold = true;
    const { holder } = setup({ files });
    // Asked without waiting for whenReady. The start-up clearing has to be over before this
    // download makes its own .part file, or it would delete that one too.
    holder.save(worksheet);
    // Waits for the download to begin, the reverse of the loop in saveAndSettle, since a save
    // asked this early starts late.
    for (let i = 0; i < 20 && holder.stateOf(worksheet.url).status !== 'saving'; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await holder.whenReady();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The programme's leftover is gone and the new download's temporary file is still there, so
    // the clearing ran first.
    expect([...files.temporary]).toEqual([`${worksheet.url}.part`]);

    files.release();
    for (let i = 0; i < 20 && holder.stateOf(worksheet.url).status === 'saving'; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(holder.stateOf(worksheet.url).status).toBe('saved');
    expect(files.temporary.size).toBe(0);
  });

  // The climb with plain dots begins with the assets address as text but resolves to
  // /ApiService/podcast, so comparing prefixes alone would let it through. The encoded one
  // resolves to /assets/secret, still inside the folder, and is refused all the same.
  it.each([
    ['another server', 'https://elsewhere.test/assets/radio/a.mp3'],
    ['the service outside its assets', 'https://content.test/ApiService/podcast'],
    ['a folder climbed out of', `${assets}radio/../../ApiService/podcast`],
    ['an encoded climb', `${assets}radio/%2e%2e/secret`],
    ['a query', `${assets}radio/a.mp3?x=1`],
    ['a file: address', 'file:///etc/passwd'],
  ])('refuses %s without fetching it', async (_, url) => {
    const { holder, files } = setup();
    // An answer is ready for the address, so the failure cannot come from a missing one; the empty
    // fetched list confirms that the refusal came first.
    files.answers.set(url, { body: audio });
    expect(await saveAndSettle(holder, { ...programme, url })).toEqual({
      status: 'failed',
      reason: 'The file could not be saved',
    });
    expect(files.fetched).toEqual([]);
  });

  it('a new holder over the same storage keeps the list, dropping an entry whose file has gone', async () => {
    const storage = new MemoryStorage();
    const files = new FakeOfflineFiles();
    let now = 1_000;
    // The clock reads the variable at the time of the call, so raising it between the saves gives
    // them different times.
    const first = setup({ files, storage, now: () => now }).holder;
    files.answers.set(programme.url, { body: audio });
    files.answers.set(worksheet.url, { body: pdfBytes() });
    await saveAndSettle(first, programme);
    now = 2_000;
    await saveAndSettle(first, worksheet);

    const second = setup({ files, storage }).holder;
    // The index is read asynchronously, so a new holder has no list to rely on until whenReady
    // resolves.
    expect(second.ready).toBe(false);
    await second.whenReady();
    // Newest first: the worksheet saved at 2,000 comes before the programme saved at 1,000.
    expect(second.items.map((i) => [i.url, i.savedAt])).toEqual([
      [worksheet.url, 2_000],
      [programme.url, 1_000],
    ]);
    expect(second.stateOf(programme.url)).toEqual({ status: 'saved', item: second.items[1] });

    // Deletes the file without telling a holder. The next one to start finds the entry without its
    // file, drops it and writes the index back.
    files.files.delete(worksheet.url);
    const third = setup({ files, storage }).holder;
    await third.whenReady();
    expect(third.items.map((i) => i.url)).toEqual([programme.url]);
    expect(storage.values.get(savedIndexKey)).not.toContain('fractions');
  });

  it('reads an index written by a later version and ignores what it cannot read', async () => {
    const files = new FakeOfflineFiles();
    files.files.set(programme.url, audio);
    files.files.set(worksheet.url, pdfBytes());
    // A higher version is no reason to refuse the index; entries are judged one by one. The
    // unknown fields folders and colour are left out, and the entries with an unknown kind or
    // without their fields are skipped. Both files exist, so the worksheet is missing from the
    // result because of its kind.
    const later = {
      version: 3,
      folders: ['x'],
      items: [
        { ...programme, bytes: 100, savedAt: 5, colour: 'red' },
        { ...worksheet, kind: 'poster', bytes: 64, savedAt: 6 },
        { url: 'broken' },
      ],
    };
    const storage = new MemoryStorage({ [savedIndexKey]: JSON.stringify(later) });
    const { holder } = setup({ files, storage });
    await holder.whenReady();
    expect(holder.items).toEqual([{ ...programme, bytes: 100, savedAt: 5 }]);

    // Text that is not JSON gives an empty list, and whenReady still resolves.
    const garbled = setup({ files, storage: new MemoryStorage({ [savedIndexKey]: '{not' }) });
    await garbled.holder.whenReady();
    expect(garbled.holder.items).toEqual([]);
  });

  it('keeps an entry while the store cannot tell whether its file is there', async () => {
    const files = new FakeOfflineFiles();
    const item = { ...programme, bytes: 100, savedAt: 5 };
    const storage = new MemoryStorage({
      [savedIndexKey]: JSON.stringify({ version: 1, items: [item] }),
    });
    // Makes the size lookups fail, which is not the same as finding no file. Dropping the entry
    // here would lose a saved programme over a passing fault, so recheck answers true as well.
    files.failSizes = true;
    const { holder } = setup({ files, storage });
    await holder.whenReady();
    expect(holder.items).toEqual([item]);
    expect(await holder.recheck(programme.url)).toBe(true);
    expect(storage.values.get(savedIndexKey)).toContain(programme.url);
  });

  it('an entry whose file has gone is dropped when it is opened', async () => {
    const { holder, files } = setup();
    files.answers.set(programme.url, { body: audio });
    await saveAndSettle(holder, programme);
    expect(await holder.recheck(programme.url)).toBe(true);
    files.files.delete(programme.url);
    // The check has a side effect: on finding the file gone it also removes the entry, so the
    // state returns to 'none' and the source to the remote address.
    expect(await holder.recheck(programme.url)).toBe(false);
    expect(holder.items).toEqual([]);
    expect(holder.stateOf(programme.url)).toEqual({ status: 'none' });
    expect(holder.sourceOf(programme.url)).toBe(programme.url);
  });

  it('notifies progress at most once an interval, and always at the end', async () => {
    // Each look at the clock is a millisecond later: the chunks arrive 1 ms apart.
    let now = 0;
    const { holder, files } = setup({ now: () => ++now });
    // 16,000 bytes in chunks of 16 make 1,000 chunks.
    const big = mp3Bytes(16 * 1000);
    files.answers.set(programme.url, { body: big });
    await holder.whenReady();
    const seen: SaveState[] = [];
    // Reads the state at the moment of each notification, so the entries with 'saving' count the
    // progress notifications.
    holder.addListener(() => seen.push(holder.stateOf(programme.url)));
    await saveAndSettle(holder, programme);
    const saving = seen.filter((s) => s.status === 'saving');
    // 1000 chunks over about a second: a few notifications, not one per chunk.
    expect(saving.length).toBeGreaterThanOrEqual(1000 / progressInterval);
    // The 3 leaves room for notifications outside the regular interval, such as the one at the
    // end.
    expect(saving.length).toBeLessThanOrEqual(1000 / progressInterval + 3);
    // The last progress has to show the full length even when the interval since the one before
    // has not passed.
    expect(saving.at(-1)).toEqual({ status: 'saving', received: big.length, total: big.length });
    expect(seen.at(-1)?.status).toBe('saved');
  });

  it('removes one or all files, and their entries', async () => {
    const { holder, files, storage } = setup();
    files.answers.set(programme.url, { body: audio });
    files.answers.set(worksheet.url, { body: pdfBytes() });
    await saveAndSettle(holder, programme);
    await saveAndSettle(holder, worksheet);
    // Removal takes the file and its entry together. An entry left alone would point at nothing,
    // and a file left alone would take up space without being listed.
    await holder.remove(programme.url);
    expect(holder.items.map((i) => i.url)).toEqual([worksheet.url]);
    expect(files.files.has(programme.url)).toBe(false);
    await holder.removeAll();
    expect(holder.items).toEqual([]);
    expect(holder.totalBytes).toBe(0);
    expect(files.files.size).toBe(0);
    expect(storage.values.get(savedIndexKey)).toContain('"items":[]');
  });
});

describe('DownloadsNotifier copies that share one index (two tabs)', () => {
  /** Two holders over one file store and one shared index, both read before either saves. */
  async function twoCopies() {
    const files = new FakeOfflineFiles();
    files.answers.set(programme.url, { body: audio, contentType: 'audio/mpeg' });
    files.answers.set(worksheet.url, { body: pdfBytes(), contentType: 'application/pdf' });
    const storage = new MemoryStorage();
    // Both holders get this one object, through which a change made by one reaches the other. Left
    // to its default, setup would wrap the storage separately for each.
    const index = recordInStorage(storage, savedIndexKey);
    const first = setup({ files, storage, index }).holder;
    const second = setup({ files, storage, index }).holder;
    // Both have read the empty index before a save starts. A holder that wrote back just the list
    // it knew would therefore erase the other's entry.
    await Promise.all([first.whenReady(), second.whenReady()]);
    return { files, storage, first, second };
  }

  it("keeps both copies' saves, and each lists the other's at once", async () => {
    const { storage, first, second } = await twoCopies();
    expect(await saveAndSettle(first, programme)).toMatchObject({ status: 'saved' });
    expect(await saveAndSettle(second, worksheet)).toMatchObject({ status: 'saved' });

    const stored = JSON.parse(storage.values.get(savedIndexKey)!) as { items: { url: string }[] };
    // Both items are saved at 1,000, so their times settle no order; sorting both sides keeps the
    // comparison from depending on one.
    expect(stored.items.map((i) => i.url).sort()).toEqual([worksheet.url, programme.url].sort());
    // Yields one microtask turn and no timer, so the other copy's list has to be up to date almost
    // immediately.
    await Promise.resolve();
    for (const holder of [first, second]) {
      expect(holder.items.map((i) => i.url).sort()).toEqual([worksheet.url, programme.url].sort());
      expect(holder.stateOf(worksheet.url).status).toBe('saved');
    }
  });

  it("drops the other copy's deletion from its list and its states", async () => {
    const { files, first, second } = await twoCopies();
    await saveAndSettle(first, programme);
    await saveAndSettle(first, worksheet);
    // The second copy removes a file that the first one saved, which works because entries come
    // from the shared index and not from a copy's own downloads.
    await second.remove(programme.url);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(first.items.map((i) => i.url)).toEqual([worksheet.url]);
    expect(first.stateOf(programme.url)).toEqual({ status: 'none' });
    expect(files.files.has(programme.url)).toBe(false);

    await second.removeAll();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(first.items).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it('deletes at its start a kept file that no entry names, and keeps the listed ones', async () => {
    const { files, storage } = await twoCopies();
    // This test takes the files and storage from twoCopies but leaves its holders idle; the ones
    // made here have an index object of their own.
    const first = setup({ files, storage }).holder;
    await saveAndSettle(first, worksheet);
    // Puts a file in place that no entry names, as a download would if it ended between placing
    // its file and listing it.
    files.files.set(`${assets}radio/kupu/kai.mp3`, audio);

    const next = setup({ files, storage }).holder;
    await next.whenReady();
    expect([...files.files.keys()]).toEqual([worksheet.url]);
    expect(next.items.map((i) => i.url)).toEqual([worksheet.url]);
  });

  it("spares, at its start, another copy's file that is in place but not listed yet", async () => {
    const files = new FakeOfflineFiles();
    files.answers.set(programme.url, { body: audio, contentType: 'audio/mpeg' });
    const storage = new MemoryStorage();
    const index = recordInStorage(storage, savedIndexKey);
    const first = setup({ files, storage, index }).holder;
    await first.whenReady();
    // The other copy starts just as this one's file lands in place, before it is listed.
    let started: DownloadsNotifier | undefined;
    // Bound because the method is replaced below and then called on its own, without files in
    // front of it.
    const realCommitOf = files.download.bind(files);
    // Opens the gap between a file landing in place and its entry being written: commit moves the
    // file, then starts a second holder before the first can list it. By the rule of the test
    // before, that file looks like one to delete, so the new holder has to tell a save in progress
    // from a leftover.
    files.download = async (url, options) => {
      const pending = await realCommitOf(url, options);
      return {
        ...pending,
        head: pending.head,
        commit: async () => {
          await pending.commit();
          started = setup({ files, storage, index }).holder;
          // Lets the new holder's start-up get going before the commit returns to the first one.
          await Promise.resolve();
        },
      };
    };
    expect(await saveAndSettle(first, programme)).toMatchObject({ status: 'saved' });
    // The list is checked after the second holder is ready, when its start-up clearing can no
    // longer touch the file.
    await started!.whenReady();
    expect(files.files.has(programme.url)).toBe(true);
    expect(started!.items.map((i) => i.url)).toEqual([programme.url]);
  });
});

describe('DownloadsNotifier transcripts saved beside programmes', () => {
  // The programme's own address with .vtt in place of .mp3. The request does not name it, so the
  // holder has to derive it.
  const transcriptUrl = `${assets}radio/kupu/ka%20kite.vtt`;
  // The macron in the last word takes two bytes in UTF-8, so lengths below are in bytes, not
  // characters, and reading the text back also tests the decoding.
  const vtt = new TextEncoder().encode('WEBVTT\n\n00:00.000 --> 00:01.500\nKa kite anō.\n');

  it('saves the transcript with the programme, counts it, and reads it back', async () => {
    const { holder, files, storage } = setup();
    files.answers.set(programme.url, { body: audio, contentType: 'audio/mpeg' });
    files.answers.set(transcriptUrl, { body: vtt, contentType: 'text/vtt' });
    const state = await saveAndSettle(holder, programme);

    // The transcript's size is stored apart from the programme's, so bytes stays 100 and the total
    // adds the two.
    expect(state).toEqual({
      status: 'saved',
      item: { ...programme, bytes: 100, transcriptBytes: vtt.length, savedAt: 1_000 },
    });
    expect(files.files.get(transcriptUrl)).toEqual(vtt);
    expect(files.temporary.size).toBe(0);
    expect(holder.totalBytes).toBe(100 + vtt.length);
    expect(await holder.savedTranscript(programme.url)).toBe(new TextDecoder().decode(vtt));
    expect(JSON.parse(storage.values.get(savedIndexKey)!)).toMatchObject({
      items: [{ url: programme.url, bytes: 100, transcriptBytes: vtt.length }],
    });

    // Read again as the app starts: the listed transcript is kept, and still counted.
    const again = setup({ files, storage }).holder;
    // The transcript has no entry of its own. The clearing at start-up has to count it as part of
    // the programme's entry, or it would delete it as a file that nothing names.
    await again.whenReady();
    expect(files.files.has(transcriptUrl)).toBe(true);
    expect(again.totalBytes).toBe(100 + vtt.length);
  });

  // A transcript is an extra: the faults that would fail a programme, such as a page in place of
  // the file or 20 bytes missing, here cost the transcript alone.
  it.each<[string, FakeAnswer | undefined]>([
    ['missing (404)', { body: json, status: 404, contentType: 'application/json' }],
    ['an HTML page', { body: html, contentType: 'text/vtt' }],
    ['cut short', { body: vtt, declared: vtt.length + 20 }],
    ['a transfer that fails', { body: vtt, error: new FakeFileError('offline'), failAfter: 16 }],
    ['not put in place (full)', { body: vtt, commitError: new FakeFileError('full') }],
    ['not answered at all', undefined],
  ])('a transcript %s leaves the programme saved without one', async (_, answer) => {
    const { holder, files } = setup();
    files.answers.set(programme.url, { body: audio, contentType: 'audio/mpeg' });
    // An undefined answer leaves the address without one, so the request itself fails.
    if (answer !== undefined) files.answers.set(transcriptUrl, answer);
    const state = await saveAndSettle(holder, programme);

    expect(state).toEqual({ status: 'saved', item: { ...programme, bytes: 100, savedAt: 1_000 } });
    expect(files.files.has(programme.url)).toBe(true);
    expect(files.files.has(transcriptUrl)).toBe(false);
    expect(files.temporary.size).toBe(0);
    expect(holder.totalBytes).toBe(100);
    // Null says that there is no saved transcript, so a caller needs no error handling for a
    // programme without one.
    expect(await holder.savedTranscript(programme.url)).toBeNull();
  });

  it('a programme that fails leaves no transcript behind', async () => {
    const { holder, files } = setup();
    // The programme fails at its last step, when it is moved into place, while its transcript has
    // a good answer. A transcript kept now would belong to no entry.
    files.answers.set(programme.url, { body: audio, commitError: new FakeFileError('full') });
    files.answers.set(transcriptUrl, { body: vtt });
    const state = await saveAndSettle(holder, programme);

    expect(state).toEqual({ status: 'failed', reason: 'Not enough space' });
    expect(files.files.size).toBe(0);
    expect(files.temporary.size).toBe(0);
  });

  // The rows carry the removing call itself, so both ways are held to the same result.
  it.each([
    ['one', (holder: DownloadsNotifier) => holder.remove(programme.url)],
    ['all', (holder: DownloadsNotifier) => holder.removeAll()],
  ])('removing %s deletes the transcript with its programme', async (_, remove) => {
    const { holder, files } = setup();
    files.answers.set(programme.url, { body: audio });
    files.answers.set(transcriptUrl, { body: vtt });
    await saveAndSettle(holder, programme);
    // Makes sure that the transcript was there at first; without this the empty store below would
    // prove nothing about deleting it.
    expect(files.files.has(transcriptUrl)).toBe(true);

    await remove(holder);

    expect(files.files.size).toBe(0);
    expect(holder.totalBytes).toBe(0);
  });

  it('fetches no transcript for a document', async () => {
    const { holder, files } = setup();
    files.answers.set(worksheet.url, { body: pdfBytes() });
    await saveAndSettle(holder, worksheet);
    // Compares the whole list of fetched addresses, so a stray transcript request would show even
    // if it failed.
    expect(files.fetched).toEqual([worksheet.url]);
  });
});
