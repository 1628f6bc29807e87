/*
 * Checks how the web player ends a load, by time-out, answer or error, with one fake audio element
 * and a fake clock. Each test starts setUrl, moves the clock or sends an element event by hand,
 * then reads the load's outcome, the player's state or whether the element still has its src. The
 * fake document is in place before the player is made and stays until it is released.
 */
import { loadTimeoutMs } from '../core/loadTimeout';
import type { AudioPlayer } from '../core/ports/AudioPlayer';
import { audioPlatform } from './audioPlatform.web';

/**
 * An audio element as far as the player uses it, loading nothing: a source given never answers
 * unless the test sends its events, as a programme whose server hangs.
 */
class QuietAudio extends EventTarget {
  readonly HAVE_FUTURE_DATA = 3;
  readyState = 0;
  paused = true;
  ended = false;
  preload = '';
  preservesPitch = true;
  readonly dataset: Record<string, string> = {};
  readonly style: Record<string, string> = {};
  /**
   * The src setter writes to the same map that the attribute methods read, so a test can see that
   * the player has taken the address away.
   */
  private readonly attributes = new Map<string, string>();
  set src(url: string) {
    this.attributes.set('src', url);
  }
  getAttribute(name: string) {
    return this.attributes.get(name) ?? null;
  }
  hasAttribute(name: string) {
    return this.attributes.has(name);
  }
  removeAttribute(name: string) {
    this.attributes.delete(name);
  }
  load() {}
  pause() {}
  remove() {}
}

const first = 'https://content.test/assets/radio/kupu/kai.mp3';
const second = 'https://content.test/assets/radio/kupu/whanau.mp3';

let player: AudioPlayer;
let element: QuietAudio;

/** What the load's promise has come to so far. */
function outcome(load: Promise<void>) {
  // This object is changed when the promise settles, so read settled from it afterwards. Handling
  // the rejection here also keeps it from counting as unhandled.
  const seen = { settled: 'pending' as 'pending' | 'resolved' | 'rejected' };
  load.then(
    () => (seen.settled = 'resolved'),
    () => (seen.settled = 'rejected'),
  );
  return seen;
}

async function advance(ms: number) {
  jest.advanceTimersByTime(ms);
  // The promise callbacks run after the timers.
  await Promise.resolve();
  await Promise.resolve();
}

beforeEach(() => {
  jest.useFakeTimers();
  element = new QuietAudio();
  Object.assign(globalThis, {
    document: { createElement: () => element, body: { appendChild: () => undefined } },
  });
  player = audioPlatform.createPlayer();
});

afterEach(async () => {
  await player.release();
  jest.useRealTimers();
  Reflect.deleteProperty(globalThis, 'document');
});

describe('the web player loading a programme', () => {
  test('gives up on audio that never answers at the load time-out, and stops asking for it', async () => {
    const states: string[] = [];
    player.onEvent(() => states.push(player.processingState));
    const load = outcome(player.setUrl(first));
    expect(player.processingState).toBe('loading');

    await advance(loadTimeoutMs - 1);
    expect(load.settled).toBe('pending');
    expect(element.getAttribute('src')).toBe(first);

    // The limit is exact: still pending at one millisecond less, rejected at this one.
    await advance(1);
    expect(load.settled).toBe('rejected');
    expect(player.processingState).toBe('idle');
    expect(states.at(-1)).toBe('idle');
    expect(element.hasAttribute('src')).toBe(false);
  });

  test('keeps audio that answered in time, past the time-out', async () => {
    const load = outcome(player.setUrl(first));
    await advance(loadTimeoutMs - 1);
    element.dispatchEvent(new Event('loadedmetadata'));
    await advance(0);
    expect(load.settled).toBe('resolved');

    // A whole time-out more passes after the answer, so a timer left over from the load would show
    // here.
    await advance(loadTimeoutMs);
    expect(player.processingState).not.toBe('idle');
    expect(element.getAttribute('src')).toBe(first);
  });

  test("counts the time-out from the latest load: an earlier one's does not end it", async () => {
    const earlier = outcome(player.setUrl(first));
    await advance(loadTimeoutMs / 2);
    const later = outcome(player.setUrl(second));

    // The clock now stands at the full time-out of the first load but only halfway through the
    // second, which must still be waiting; the next half ends it.
    await advance(loadTimeoutMs / 2);
    expect(element.getAttribute('src')).toBe(second);
    expect(player.processingState).toBe('loading');
    expect(later.settled).toBe('pending');

    await advance(loadTimeoutMs / 2);
    expect(later.settled).toBe('rejected');
    // A replaced load is left unsettled, so a caller must not count on its promise ending.
    expect(earlier.settled).toBe('pending');
    expect(element.hasAttribute('src')).toBe(false);
  });

  test('fails at once on an error, long before the time-out', async () => {
    const load = outcome(player.setUrl(first));
    await advance(10);
    element.dispatchEvent(new Event('error'));
    await advance(0);
    expect(load.settled).toBe('rejected');
    expect(player.processingState).toBe('idle');
  });
});
