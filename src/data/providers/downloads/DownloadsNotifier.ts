import { loadTimeoutMs } from '../../../core/loadTimeout';
import { StateHolder } from '../../../core/StateHolder';
import type { Clock } from '../../../core/ports/Clock';
import type { FileFailureKind, OfflineFiles, PendingFile } from '../../../core/ports/OfflineFiles';
import type { SharedRecord } from '../../../core/ports/SharedRecord';
import { decodeWebVtt, webVttLimits } from '../../../utils/webVtt';
import { transcriptAddress } from '../../models/transcriptAddress';
import { endsAsMp3, endsAsPdf, hasMp3Start } from './fileContents';
import { parseSavedIndex, serializeSavedIndex } from './savedIndex';
import type { SaveRequest, SavedItem, SavedKind } from '../../models/SavedItem';
import type { Downloads, SaveFailure, SaveState } from './savedItems';

export type DownloadsPorts = {
  files: OfflineFiles;
  /** The index of saved files, which every running copy of the app shares. */
  index: SharedRecord;
  clock: Clock;
  /** The content service's assets folder (ends with "/"); nothing outside it is fetched. */
  assets: string;
  /** True when a file's first bytes are those of a PDF document. */
  isDocument(head: Uint8Array): boolean;
};

/** Progress notifies at most this often (ms); the end of a download always notifies. */
export const progressInterval = 250;

const none: SaveState = { status: 'none' };

const reasons: Record<FileFailureKind, SaveFailure> = {
  offline: 'No connection',
  full: 'Not enough space',
  other: 'The file could not be saved',
};

/** A name inside the assets folder, with no segment that could climb out of it. */
function isAssetAddress(url: string, assets: string): boolean {
  if (!url.startsWith(assets)) return false;
  const rest = url.slice(assets.length);
  if (rest === '' || /[?#\\]/.test(rest)) return false;
  return rest.split('/').every((s) => s !== '' && s !== '.' && s !== '..' && !/^%2e/i.test(s));
}

/** Thrown inside a download when its answer is not a whole file of its kind. */
class UnusableAnswer extends Error {}

type Running = { controller: AbortController; lastNotified: number };

/**
 * The files saved on the device for use without a network, and the downloads under way. The
 * index of saved files is one shared record: every change of it reads it afresh and writes it
 * under its lock, and a change made elsewhere (another tab) is read as it is told. A file enters
 * it only once it is whole and in place, under the same hold of the lock; an entry whose file
 * has gone is dropped, and a kept file that no entry names is deleted as the app starts.
 */
export class DownloadsNotifier extends StateHolder implements Downloads {
  private list: SavedItem[] = [];
  private states = new Map<string, SaveState>();
  private running = new Map<string, Running>();
  private loaded = false;
  private readonly opened: Promise<void>;
  /** Index reads told by the record run one after another, so a late one never wins. */
  private reloads: Promise<void> = Promise.resolve();

  constructor(private readonly ports: DownloadsPorts) {
    super();
    this.opened = this.open();
  }

  get ready(): boolean {
    return this.loaded;
  }

  get items(): readonly SavedItem[] {
    return this.list;
  }

  get totalBytes(): number {
    return this.list.reduce((sum, item) => sum + item.bytes + (item.transcriptBytes ?? 0), 0);
  }

  /** Resolves once the index has been read (and its missing files dropped). */
  whenReady(): Promise<void> {
    return this.opened;
  }

  stateOf(url: string): SaveState {
    const state = this.states.get(url);
    if (state !== undefined) return state;
    const item = this.find(url);
    return item === undefined ? none : this.savedState(item);
  }

  sourceOf(url: string): string {
    return this.find(url) === undefined ? url : this.ports.files.sourceOf(url);
  }

  save(request: SaveRequest): void {
    const { url } = request;
    if (this.running.has(url) || this.find(url) !== undefined) return;
    if (!isAssetAddress(url, this.ports.assets)) {
      this.setState(url, { status: 'failed', reason: reasons.other });
      return;
    }
    const job: Running = { controller: new AbortController(), lastNotified: -Infinity };
    this.running.set(url, job);
    this.setState(url, { status: 'saving', received: 0, total: null });
    void this.run(request, job);
  }

  cancel(url: string): void {
    this.running.get(url)?.controller.abort();
  }

  dismiss(url: string): void {
    if (this.states.get(url)?.status !== 'failed') return;
    this.states.delete(url);
    this.notifyObservers();
  }

  async remove(url: string): Promise<void> {
    await this.opened;
    const item = this.find(url);
    if (item === undefined) return;
    await this.changeIndex(async (items) => {
      await this.removeFiles(item);
      return items.filter((other) => other.url !== url);
    });
  }

  /**
   * The text of the saved transcript of a programme, or null when none was saved with it (or
   * it has gone since).
   */
  async savedTranscript(programmeUrl: string): Promise<string | null> {
    await this.opened;
    if (this.find(programmeUrl)?.transcriptBytes === undefined) return null;
    return this.ports.files.readText(transcriptAddress(programmeUrl));
  }

  async removeAll(): Promise<void> {
    await this.opened;
    if (this.list.length === 0) return;
    await this.changeIndex(async (items) => {
      const results = await Promise.allSettled(items.map((item) => this.removeFiles(item)));
      return items.filter((_, i) => results[i]!.status !== 'fulfilled');
    });
  }

  /**
   * Whether the saved file of the address is still there; one that has gone leaves the list.
   * The player and the viewer ask when the saved file would not load.
   */
  async recheck(url: string): Promise<boolean> {
    await this.opened;
    if (this.find(url) === undefined) return false;
    if ((await this.presence(url)) !== 'missing') return true;
    if (this.find(url) === undefined) return false;
    this.drop([url]);
    await this.changeIndex((items) => items.filter((item) => item.url !== url));
    return false;
  }

  /** Deletes the item's file, and its transcript with it; rejects when the file stays. */
  private async removeFiles(item: SavedItem): Promise<void> {
    const { files } = this.ports;
    const transcript =
      item.kind === 'programme' ? files.remove(transcriptAddress(item.url)) : Promise.resolve();
    await Promise.all([files.remove(item.url), transcript.catch(() => undefined)]);
  }

  private find(url: string): SavedItem | undefined {
    return this.list.find((item) => item.url === url);
  }

  private savedState(item: SavedItem): SaveState {
    const state: SaveState = { status: 'saved', item };
    this.states.set(item.url, state);
    return state;
  }

  private setState(url: string, state: SaveState): void {
    this.states.set(url, state);
    this.notifyObservers();
  }

  private drop(urls: readonly string[]): void {
    if (urls.length === 0) return;
    this.list = this.list.filter((item) => !urls.includes(item.url));
    for (const url of urls) {
      if (this.states.get(url)?.status === 'saved') this.states.delete(url);
    }
    this.notifyObservers();
  }

  /** Whether the file is there; a store that cannot tell keeps the entry. */
  private async presence(url: string): Promise<'present' | 'missing' | 'unknown'> {
    try {
      return (await this.ports.files.size(url)) === null ? 'missing' : 'present';
    } catch {
      return 'unknown';
    }
  }

  private async open(): Promise<void> {
    const { files, index } = this.ports;
    // Every download waits for this, so what the store clears away is never one under way.
    await files.prepare().catch(() => undefined);
    this.ports.index.watch(() => this.reload());
    try {
      // Under the lock: a download of another copy puts its file in place and lists it under
      // one hold of it, so a file that no entry names now is not one about to be listed.
      await this.changeIndex(async (stored) => {
        const found = await Promise.all(stored.map((item) => this.presence(item.url)));
        const present = stored.filter((_, i) => found[i] !== 'missing');
        await files.keepOnly(stored.flatMap(keptAddresses)).catch(() => undefined);
        return present.length === stored.length ? undefined : present;
      });
    } catch {
      // A record that cannot be changed is still read: the files stay until they are listed.
      try {
        this.list = sorted(parseSavedIndex(await index.read()));
      } catch {
        // An unreadable record lists nothing; the files stay until they are saved again.
      }
    }
    this.loaded = true;
    this.notifyObservers();
  }

  /**
   * Changes the shared index under its lock, from what it holds then; `change` answers the new
   * items, or undefined to leave them. The list on screen follows what is stored afterwards.
   */
  private async changeIndex(
    change: (items: SavedItem[]) => Promise<SavedItem[] | undefined> | SavedItem[] | undefined,
    notify = true,
  ): Promise<void> {
    const stored = await this.ports.index.update(async (raw) => {
      const next = await change(parseSavedIndex(raw));
      return next === undefined ? undefined : serializeSavedIndex(sorted(next));
    });
    this.follow(parseSavedIndex(stored), notify);
  }

  /** Reads the index again after another copy of the app changed it. */
  private reload(): void {
    this.reloads = this.reloads
      .then(async () => this.follow(parseSavedIndex(await this.ports.index.read())))
      .catch(() => undefined);
  }

  /** Takes the stored items as the list; a saved state of an entry that has gone is dropped. */
  private follow(items: SavedItem[], notify = true): void {
    const next = sorted(items);
    const urls = new Set(next.map((item) => item.url));
    for (const [url, state] of this.states) {
      if (state.status === 'saved' && (!urls.has(url) || state.item !== this.findIn(next, url))) {
        this.states.delete(url);
      }
    }
    this.list = next;
    if (notify) this.notifyObservers();
  }

  private findIn(items: readonly SavedItem[], url: string): SavedItem | undefined {
    return items.find((item) => item.url === url);
  }

  private progress(url: string, job: Running, received: number, total: number | null): void {
    if (job.controller.signal.aborted) return;
    const now = this.ports.clock.now();
    if (now - job.lastNotified < progressInterval && received !== total) return;
    job.lastNotified = now;
    // An answer decoded longer than its declared length has no known end.
    const known = total !== null && received <= total ? total : null;
    this.setState(url, { status: 'saving', received, total: known });
  }

  private async run(request: SaveRequest, job: Running): Promise<void> {
    const { url } = request;
    const { files } = this.ports;
    const { signal } = job.controller;
    let committed = false;
    let transcript: PendingFile | null = null;
    let transcriptCommitted = false;
    try {
      await this.opened;
      if (this.find(url) !== undefined) throw new UnusableAnswer('already saved');
      const pending = await files.download(url, {
        signal,
        onProgress: (received, total) => this.progress(url, job, received, total),
      });
      try {
        this.check(pending, request.kind);
        if (pending.declaredBytes === null)
          await this.checkWhole(url, pending, request.kind, signal);
        if (signal.aborted) throw new UnusableAnswer('cancelled');
        if (request.kind === 'programme') transcript = await this.downloadTranscript(url, signal);
        if (signal.aborted) throw new UnusableAnswer('cancelled');
        // In place and listed under one hold of the index's lock (see `open`).
        await this.changeIndex(async (items) => {
          await pending.commit();
          committed = true;
          if (signal.aborted) throw new UnusableAnswer('cancelled');
          // The programme is saved whether or not its transcript can be put in place.
          if (transcript !== null) {
            try {
              await transcript.commit();
              transcriptCommitted = true;
            } catch {
              await transcript.discard().catch(() => undefined);
            }
          }
          const item: SavedItem = {
            ...request,
            bytes: pending.bytes,
            ...(transcriptCommitted && transcript !== null
              ? { transcriptBytes: transcript.bytes }
              : {}),
            savedAt: this.ports.clock.now(),
          };
          return [item, ...items.filter((other) => other.url !== url)];
          // Told with the saved state below, in one notification.
        }, false);
      } catch (error) {
        if (!committed) await pending.discard().catch(() => undefined);
        if (transcript !== null && !transcriptCommitted) {
          await transcript.discard().catch(() => undefined);
        }
        throw error;
      }
      this.running.delete(url);
      const item = this.find(url);
      if (item === undefined) throw new UnusableAnswer('not listed');
      this.setState(url, this.savedState(item));
    } catch (error) {
      this.running.delete(url);
      // The file is whole but could not be listed: it must not stay unlisted on the device.
      if (committed && this.find(url) === undefined) await files.remove(url).catch(() => undefined);
      if (transcriptCommitted && this.find(url) === undefined) {
        await files.remove(transcriptAddress(url)).catch(() => undefined);
      }
      const saved = this.find(url);
      if (saved !== undefined) {
        this.setState(url, this.savedState(saved));
      } else if (signal.aborted) {
        this.states.delete(url);
        this.notifyObservers();
      } else {
        const kind = error instanceof UnusableAnswer ? 'other' : files.failureOf(error);
        this.setState(url, { status: 'failed', reason: reasons[kind] });
      }
    }
  }

  /**
   * The programme's transcript, downloaded beside it and checked by reading it as WebVTT; null
   * when the service has none (404), or it fails, or is no usable WebVTT file, or takes longer
   * than any load may: the programme is saved without it then.
   */
  private async downloadTranscript(url: string, signal: AbortSignal): Promise<PendingFile | null> {
    const controller = new AbortController();
    const stop = () => controller.abort();
    signal.addEventListener('abort', stop);
    const timer = setTimeout(stop, loadTimeoutMs);
    let pending: PendingFile | null = null;
    try {
      pending = await this.ports.files.download(transcriptAddress(url), {
        signal: controller.signal,
        onProgress: () => undefined,
      });
      const { status, declaredBytes, bytes } = pending;
      if (status !== 200 || bytes === 0) throw new UnusableAnswer(`status ${status}`);
      if (declaredBytes !== null && bytes < declaredBytes) throw new UnusableAnswer('cut');
      // UTF-8 takes at most four bytes a character: a larger file is refused unread.
      if (bytes > 4 * webVttLimits.fileLength) throw new UnusableAnswer('too large');
      if (decodeWebVtt(await pending.text()).length === 0) throw new UnusableAnswer('no cues');
      return pending;
    } catch {
      await pending?.discard().catch(() => undefined);
      return null;
    } finally {
      clearTimeout(timer);
      signal.removeEventListener('abort', stop);
    }
  }

  /** Rejects an answer that is not a file of its kind, or is shorter than it said. */
  private check(pending: PendingFile, kind: SavedKind): void {
    const { status, contentType, declaredBytes, bytes, head } = pending;
    if (status < 200 || status > 299) throw new UnusableAnswer(`status ${status}`);
    if (contentType !== null && /^\s*text\/html\b/i.test(contentType)) {
      throw new UnusableAnswer('an HTML page');
    }
    // Fewer bytes than declared is a cut transfer. More can only be an answer that the platform
    // decoded (compressed on the wire), whose declared length is that of the compressed form.
    if (declaredBytes !== null && bytes < declaredBytes) {
      throw new UnusableAnswer(`${bytes} of ${declaredBytes} bytes`);
    }
    if (bytes === 0) throw new UnusableAnswer('an empty file');
    // Judged by what it holds, whatever its label: an error page is often labelled as the file.
    if (kind === 'programme' ? !hasMp3Start(head) : !this.ports.isDocument(head)) {
      throw new UnusableAnswer(kind === 'programme' ? 'not an MP3 file' : 'not a PDF document');
    }
  }

  /**
   * An answer that did not say its length is whole only when the service, asked again, tells
   * the same length. When it tells none, the file must end as a whole one of its kind does.
   */
  private async checkWhole(
    url: string,
    pending: PendingFile,
    kind: SavedKind,
    signal: AbortSignal,
  ): Promise<void> {
    let told: number | null = null;
    try {
      told = await this.ports.files.lengthOf(url, signal);
    } catch {
      signal.throwIfAborted();
      // A service that cannot be asked says nothing: the file's own end decides.
    }
    if (told !== null) {
      if (told !== pending.bytes) throw new UnusableAnswer(`${pending.bytes} of ${told} bytes`);
      return;
    }
    if (!(kind === 'programme' ? endsAsMp3(pending.tail) : endsAsPdf(pending.tail))) {
      throw new UnusableAnswer('no length told, and the file does not end as a whole one');
    }
  }
}

/** The addresses of the files an item keeps: its own and its transcript's. */
function keptAddresses(item: SavedItem): string[] {
  return item.transcriptBytes === undefined ? [item.url] : [item.url, transcriptAddress(item.url)];
}

/** Newest first, as the screens list them. */
function sorted(items: readonly SavedItem[]): SavedItem[] {
  return [...items].sort((a, b) => b.savedAt - a.savedAt);
}
