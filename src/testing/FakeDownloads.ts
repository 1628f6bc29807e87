/*
 * Keeps saved items and a state per address in memory, and logs what the screens request. A save
 * only marks its address as saving; the test then plays the rest with progress, complete or fail.
 * Requests and test steps alike write the state map and then notify observers, who read the result
 * back through stateOf.
 */
import { StateHolder } from '../core/StateHolder';
import type {
  Downloads,
  SaveFailure,
  SaveRequest,
  SaveState,
  SavedItem,
} from '../data/providers/downloads/savedItems';

const none: SaveState = { status: 'none' };

/**
 * The saved-items holder with no files behind it: a test moves each download on by hand and
 * sees what the screens asked for.
 */
export class FakeDownloads extends StateHolder implements Downloads {
  ready = true;
  items: readonly SavedItem[] = [];
  readonly saves: SaveRequest[] = [];
  readonly cancels: string[] = [];
  readonly dismissals: string[] = [];
  readonly removals: string[] = [];
  removedAll = 0;
  private readonly states = new Map<string, SaveState>();

  constructor(items: readonly SavedItem[] = []) {
    super();
    this.items = items;
  }

  get totalBytes(): number {
    return this.items.reduce((sum, item) => sum + item.bytes, 0);
  }

  /**
   * A recorded state wins over the list. An item known only from the list gets its saved state on
   * the first look, and that object is kept, so repeated calls return the same one until the state
   * is next set.
   */
  stateOf(url: string): SaveState {
    const state = this.states.get(url);
    if (state !== undefined) return state;
    const item = this.items.find((i) => i.url === url);
    if (item === undefined) return none;
    const saved: SaveState = { status: 'saved', item };
    this.states.set(url, saved);
    return saved;
  }

  save(request: SaveRequest): void {
    this.saves.push(request);
    this.set(request.url, { status: 'saving', received: 0, total: null });
  }

  cancel(url: string): void {
    this.cancels.push(url);
    this.set(url, none);
  }

  dismiss(url: string): void {
    this.dismissals.push(url);
    this.set(url, none);
  }

  async remove(url: string): Promise<void> {
    this.removals.push(url);
    // The list shrinks before observers are notified, so they never see the item without its saved
    // state.
    this.items = this.items.filter((i) => i.url !== url);
    this.set(url, none);
  }

  async removeAll(): Promise<void> {
    this.removedAll++;
    const urls = this.items.map((i) => i.url);
    this.items = [];
    // Writes the map directly, so that observers are told once after the loop and not once per
    // item.
    for (const url of urls) this.states.set(url, none);
    this.notifyObservers();
  }

  sourceOf(url: string): string {
    return url;
  }

  /** The download of `url` has received this much. */
  progress(url: string, received: number, total: number | null): void {
    this.set(url, { status: 'saving', received, total });
  }

  /** The download of `url` is complete and listed first. */
  complete(request: SaveRequest, bytes: number, savedAt: number): SavedItem {
    const item: SavedItem = { ...request, bytes, savedAt };
    // An earlier entry for the same address is dropped, so saving it again replaces the item.
    this.items = [item, ...this.items.filter((i) => i.url !== request.url)];
    this.set(request.url, { status: 'saved', item });
    return item;
  }

  fail(url: string, reason: SaveFailure): void {
    this.set(url, { status: 'failed', reason });
  }

  private set(url: string, state: SaveState): void {
    this.states.set(url, state);
    this.notifyObservers();
  }
}
