/*
 * Runs the audio task against in-memory fakes and checks what it does to the player, the service
 * base and the stored playback record. Most tests go through startTask or startPlaying, which
 * build a new task with its fakes and hand all of them back, so that a test can drive the task,
 * the player or the app's visibility and then read the calls, broadcasts and writes that followed.
 * Time is faked: a test moves the timers itself and then calls settle, which lets the promise
 * chains started by them run on. The logs are shared with the set-up steps, so tests that look for
 * exact later entries empty them first.
 */
import type { MediaItem, PlaybackState } from '../../core/ports/BackgroundAudioService';
import { FakeAppVisibility } from '../../testing/FakeAppVisibility';
import { FakeAudioPlayer } from '../../testing/FakeAudioPlayer';
import { MemoryStorage } from '../../testing/MemoryStorage';
import { PreferencesStore } from '../PreferencesStore';
import { AudioPlayerTask, clickWindowMs, recordIntervalMs } from './AudioPlayerTask';
import type { AudioServiceBase } from './AudioServiceBase';

/**
 * The length is given in seconds but kept in milliseconds, so item('one', 14) has a duration of
 * 14000. The record turns it back into whole seconds, 14.
 */
const item = (name: string, seconds = 60): MediaItem => ({
  id: `https://content.test/assets/radio/${name}.mp3`,
  album: 'Week 1',
  title: name,
  artist: `About ${name}`,
  genre: 'genre',
  duration: seconds * 1000,
  artUri: 'https://content.test/assets/images/podcasticon.png',
  playable: true,
});

/**
 * Three items are the least that give a first, a middle and a last one: index 1 can skip both
 * ways, while 0 and 2 are the ends.
 */
const queue = [item('one', 14), item('two', 18), item('three', 12)];

/**
 * Throws instead of returning undefined, so a wrong index in a test fails here under its own
 * message and callers get a plain MediaItem.
 */
function nth(i: number): MediaItem {
  const entry = queue[i];
  if (entry === undefined) throw new Error(`no item ${i}`);
  return entry;
}

/**
 * Stands in for the platform's service. States, items, queue and stop all write to the one log,
 * which is what lets a test check the order between different kinds of calls; the states and items
 * arrays keep the full values for closer checks.
 */
class RecordingBase implements AudioServiceBase {
  readonly log: string[] = [];
  readonly states: PlaybackState[] = [];
  items: MediaItem[] = [];
  stopped = false;
  /**
   * Undefined until the first broadcast. A test can also put a state in through setPlaybackState,
   * and it then counts as the last one broadcast.
   */
  get playbackState() {
    return this.states.at(-1);
  }
  async setPlaybackState(state: PlaybackState) {
    this.states.push(state);
    this.log.push(`state ${state.processingState}`);
  }
  async setMediaItem(mediaItem: MediaItem) {
    this.items.push(mediaItem);
    this.log.push(`item ${mediaItem.title}`);
  }
  async setQueue(list: MediaItem[]) {
    this.log.push(`queue ${list.length}`);
  }
  async stop() {
    this.stopped = true;
    this.log.push('base stop');
  }
}

/** The writes of an item's whole record, in their order. */
const recordWrites = (entry: MediaItem, seconds: number) => [
  `id=${entry.id}`,
  `album=${entry.album}`,
  `title=${entry.title}`,
  `artist=${entry.artist}`,
  `genre=${entry.genre}`,
  `artUri=${entry.artUri}`,
  `duration=${Math.floor((entry.duration ?? 0) / 1000)}`,
  `position=${seconds}`,
];

/** The stored record of an item, as the screens read it. */
const storedRecord = (entry: MediaItem, seconds: number) =>
  Object.fromEntries(recordWrites(entry, seconds).map((w) => w.split(/=(.*)/s).slice(0, 2)));

/**
 * For tests that expect a broadcast to have happened: a missing state fails here with a clear
 * message, and the result needs no undefined check.
 */
function lastState(base: RecordingBase): PlaybackState {
  const state = base.playbackState;
  if (state === undefined) throw new Error('no state yet');
  return state;
}

/**
 * Gives pending promise chains 30 microtask turns to run on. It moves no timers, so work behind a
 * timeout needs the clock advanced first and settle after it. A chain that needs more than 30
 * turns would still be unfinished when the test goes on.
 */
async function settle() {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * Builds a started task with nothing queued or played. Values in `initial` go in through the
 * storage constructor, before the write methods are wrapped, so they are stored without showing up
 * in `writes`.
 */
async function startTask(initial: Record<string, string> = {}) {
  const storage = new MemoryStorage(initial);
  const writes: string[] = [];
  // The bound original has to be taken before the method is replaced; looked up later, it would be
  // the replacement, calling itself without end.
  const setItem = storage.setItem.bind(storage);
  storage.setItem = async (key, value) => {
    writes.push(`${key}=${value}`);
    await setItem(key, value);
  };
  const multiSet = storage.multiSet.bind(storage);
  storage.multiSet = async (pairs) => {
    // A batch is flattened to one entry per key, in the order of the pairs, so that tests compare
    // the same list whether keys are written singly or together. The entries are added before the
    // write is awaited, so a write that fails is listed too.
    writes.push(...pairs.map(([key, value]) => `${key}=${value}`));
    await multiSet(pairs);
  };
  const player = new FakeAudioPlayer();
  const base = new RecordingBase();
  const visibility = new FakeAppVisibility();
  const prefs = new PreferencesStore(storage);
  const task = new AudioPlayerTask({
    base,
    player,
    // The store is handed over only after open has resolved, so the task can read from it straight
    // away.
    openPreferences: async () => {
      await prefs.open();
      return prefs;
    },
    clock: { now: () => Date.now() },
    // setTimeout is looked up when the task schedules something, by which time the fake timers are
    // in place, so jest.advanceTimersByTime drives the task's delays.
    schedule: (run, ms) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
    visibility,
  });
  await task.onStart();
  return { task, player, base, storage, writes, visibility };
}

/** The screens' start: item, queue, then play from the item's id. */
async function startPlaying(at: number, initial: Record<string, string> = {}) {
  // The queue must be in place before the play request, because the id is looked up in it and an
  // unknown id is ignored. Just the writes are emptied at the end: the player's calls, the base's
  // log, items and states still hold the entries of this start.
  const ctx = await startTask(initial);
  await ctx.task.onUpdateMediaItem(nth(at));
  await ctx.task.onUpdateQueue(queue);
  await ctx.task.onPlayFromMediaId(nth(at).id);
  await settle();
  // The record of the programme that started (its own case below); the counts start from here.
  ctx.writes.length = 0;
  return ctx;
}

// Must run before a task is created, since both its clock and its scheduler use the global timers.
// Real timers come back after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AudioPlayerTask', () => {
  it('starts quietly: it loads and broadcasts nothing until asked', async () => {
    const { player, base } = await startTask();
    expect(player.calls).toEqual([]);
    expect(base.log).toEqual([]);
    // The task listens to the player from its start on; the stop test expects this count to be
    // back at 0.
    expect(player.subscribers).toBe(1);
  });

  it('plays from an id: stops, loads that item, broadcasts it and plays', async () => {
    const { task, player, base } = await startPlaying(1);
    expect(task.index).toBe(1);
    expect(player.calls).toEqual(['stop', `setUrl ${nth(1).id}`, 'play']);
    // The same title is expected twice: startPlaying first hands the item over with
    // onUpdateMediaItem and then plays it by id.
    expect(base.items.map((i) => i.title)).toEqual(['two', 'two']);
    expect(base.playbackState).toMatchObject({
      processingState: 'ready',
      playing: true,
      systemActions: ['seek'],
    });
    expect(base.playbackState?.controls.map((c) => c.label)).toEqual([
      'Skip Previous',
      'Pause',
      'Skip Next',
    ]);
  });

  it('ignores a play-from-id for an id outside the queue', async () => {
    const { task, player, base } = await startPlaying(0);
    // Emptied because the start has already left entries here; the empty lists below then prove
    // that the unknown id caused no call and no broadcast.
    player.calls.length = 0;
    base.log.length = 0;
    await task.onPlayFromMediaId('https://content.test/assets/radio/elsewhere.mp3');
    expect(task.index).toBe(0);
    expect(player.calls).toEqual([]);
    expect(base.log).toEqual([]);
  });

  it('shows Play among the controls while paused', async () => {
    const { task, base } = await startPlaying(0);
    await task.onPause();
    await task.broadcastState('ready');
    expect(base.playbackState?.controls.map((c) => c.action)).toEqual([
      'skipToPrevious',
      'play',
      'skipToNext',
    ]);
  });

  // The targets would be 0 - 1 = -1 and 2 + 1 = 3, both outside the queue. The current item must
  // not even be stopped, hence the check that the player is still playing.
  it.each([
    { name: 'previous at the first item', at: 0, offset: -1 },
    { name: 'next at the last item', at: 2, offset: 1 },
  ])('does nothing on skip to $name', async ({ at, offset }) => {
    const { task, player } = await startPlaying(at);
    player.calls.length = 0;
    await task.skip(offset);
    expect(task.index).toBe(at);
    expect(player.calls).toEqual([]);
    expect(player.playing).toBe(true);
  });

  it.each([
    { name: 'next', offset: 1, from: 1, to: 2, state: 'skippingToNext' },
    { name: 'previous', offset: -1, from: 1, to: 0, state: 'skippingToPrevious' },
  ])('skips to $name: announces the skip, loads, broadcasts the item, plays', async (c) => {
    const { task, player, base } = await startPlaying(c.from);
    player.calls.length = 0;
    base.log.length = 0;
    await task.skip(c.offset);
    await settle();
    expect(task.index).toBe(c.to);
    expect(player.calls).toEqual(['stop', `setUrl ${nth(c.to).id}`, 'play']);
    // Fixes just the first two entries, the announcement and the state after loading. The item's
    // broadcast is looked for anywhere in the log, so its place is left open.
    expect(base.log.slice(0, 2)).toEqual([`state ${c.state}`, 'state ready']);
    expect(base.log).toContain(`item ${nth(c.to).title}`);
  });

  describe('a source that cannot be loaded', () => {
    type Ctx = Awaited<ReturnType<typeof startPlaying>>;
    it.each<{ name: string; act: (ctx: Ctx) => Promise<void> }>([
      {
        name: 'skip',
        // The two direct requests pass the load error on to their caller, and the item still
        // becomes current with the error in its state.
        act: ({ task }) => expect(task.skip(1)).rejects.toThrow('cannot load'),
      },
      {
        name: 'play from id',
        act: ({ task }) => expect(task.onPlayFromMediaId(nth(1).id)).rejects.toThrow('cannot load'),
      },
      {
        // Nobody waits for the move on at the end, so nothing is left to fail.
        name: 'the end of the item before',
        act: async ({ player }) => {
          player.complete();
          await settle();
        },
      },
    ])('by $name: the item becomes current with the error, as plain data', async ({ act }) => {
      const ctx = await startPlaying(0);
      // Marked after item 0 is playing, so the start succeeds and the load of item 1 is the one
      // that fails.
      ctx.player.broken.add(nth(1).id);
      await act(ctx);
      expect(ctx.task.index).toBe(1);
      expect(ctx.player.playing).toBe(false);
      expect(ctx.base.items.at(-1)).toEqual(nth(1));
      const state = lastState(ctx.base);
      expect(state).toMatchObject({
        playing: false,
        processingState: 'idle',
        error: { mediaId: nth(1).id },
      });
      // A round trip through JSON must give back an equal state. An Error instance in it would
      // lose its message on the way, so this holds the error to plain values.
      expect(JSON.parse(JSON.stringify(state))).toEqual(state);
    });

    it('keeps the error through later broadcasts; a retry of the same item clears it and plays', async () => {
      const { task, player, base } = await startPlaying(0);
      player.broken.add(nth(1).id);
      await expect(task.onPlayFromMediaId(nth(1).id)).rejects.toThrow('cannot load');
      // The seek makes the task broadcast again, and that newer state must still carry the error
      // of the failed load.
      await task.onSeekTo(2_000);
      await settle();
      expect(lastState(base).error?.mediaId).toBe(nth(1).id);

      player.broken.clear();
      // Emptied so that the first entry below comes from the retry. The error has to be gone from
      // the loading state on, not just once playback is ready.
      base.states.length = 0;
      await task.onPlayFromMediaId(nth(1).id);
      await settle();
      expect(base.states[0]).toMatchObject({ processingState: 'loading' });
      expect(base.states.every((state) => state.error === undefined)).toBe(true);
      expect(player.url).toBe(nth(1).id);
      expect(player.playing).toBe(true);
    });

    it('does not hold up the queue: Next plays the item after it', async () => {
      const { task, player, base } = await startPlaying(0);
      player.broken.add(nth(1).id);
      await expect(task.skip(1)).rejects.toThrow('cannot load');
      // The failed skip has already moved the index from 0 to 1, so this second skip leads to 2.
      await task.skip(1);
      await settle();
      expect(task.index).toBe(2);
      expect(player.url).toBe(nth(2).id);
      expect(player.playing).toBe(true);
      expect(lastState(base).error).toBeUndefined();
      expect(base.items.at(-1)).toEqual(nth(2));
    });
  });

  describe('media button', () => {
    it('one press plays or pauses 250 ms later', async () => {
      const { task, player } = await startPlaying(0);
      await task.onClick('media');
      // Checks both sides of the limit: at 249 ms nothing has happened, and 1 ms later the press
      // takes effect.
      jest.advanceTimersByTime(249);
      await settle();
      expect(player.playing).toBe(true);
      jest.advanceTimersByTime(1);
      await settle();
      expect(player.playing).toBe(false);
      await task.onClick('media');
      jest.advanceTimersByTime(250);
      await settle();
      expect(player.playing).toBe(true);
    });

    // Two presses mean next and three mean previous. Starting at index 0, two lead to 1, while
    // three ask for the item before the first, which changes nothing; playback going on shows that
    // the presses were not taken for a pause.
    it.each([
      { presses: 2, index: 1, playing: true },
      { presses: 3, index: 0, playing: true },
    ])('$presses presses in one window: index $index', async ({ presses, index, playing }) => {
      const { task, player } = await startPlaying(0);
      for (let i = 0; i < presses; i++) {
        await task.onClick('media');
        // Presses fall at 0, 60 and 120 ms, well inside one window of 250 ms.
        jest.advanceTimersByTime(60);
      }
      jest.advanceTimersByTime(250);
      await settle();
      expect(task.index).toBe(index);
      expect(player.playing).toBe(playing);
    });

    it('a press after the window opens a new one', async () => {
      const { task, player } = await startPlaying(0);
      await task.onClick('media');
      jest.advanceTimersByTime(250);
      await settle();
      await task.onClick('media');
      jest.advanceTimersByTime(250);
      await settle();
      // pause, then play again: not a double press
      expect(task.index).toBe(0);
      expect(player.calls.slice(-2)).toEqual(['pause', 'play']);
    });

    it.each([
      { button: 'next' as const, index: 2 },
      { button: 'previous' as const, index: 0 },
    ])('the $button button skips at once', async ({ button, index }) => {
      const { task } = await startPlaying(1);
      // No timer is advanced here: unlike the media button, these buttons wait for no further
      // press, and the index has changed by the time the call resolves.
      await task.onClick(button);
      expect(task.index).toBe(index);
    });
  });

  describe('playback record', () => {
    it('writes the whole record in whole seconds on pause, and nothing when already paused', async () => {
      const { task, player, writes } = await startPlaying(0);
      // 125,900 ms is cut down to 125 s, not rounded to 126. The position is not held to the
      // item's length either, as this item lasts 14 s.
      player.position = 125_900;
      await task.onPause();
      expect(writes).toEqual(recordWrites(nth(0), 125));
      await task.onPause();
      expect(writes).toEqual(recordWrites(nth(0), 125));
    });

    it.each([
      { route: 'a next request', skip: (task: AudioPlayerTask) => task.onSkipToNext(), at: 2 },
      {
        route: 'a previous request',
        skip: (task: AudioPlayerTask) => task.onSkipToPrevious(),
        at: 0,
      },
      { route: 'the next button', skip: (task: AudioPlayerTask) => task.onClick('next'), at: 2 },
      {
        route: 'a double press of the media button',
        skip: async (task: AudioPlayerTask) => {
          await task.onClick('media');
          await task.onClick('media');
          // The presses merely open and count in the window; the skip happens when the window runs
          // out.
          jest.advanceTimersByTime(clickWindowMs);
        },
        at: 2,
      },
    ])(
      '$route writes the record of the programme skipped to, at its start',
      async ({ skip, at }) => {
        const { task, player, storage } = await startPlaying(1);
        // A position that belongs to the programme being left. The new record must say 0, so 42
        // would show that it was carried over.
        player.position = 42_000;
        await skip(task);
        await settle();
        expect(task.index).toBe(at);
        expect(Object.fromEntries(storage.values)).toEqual(storedRecord(nth(at), 0));
      },
    );

    it('pauses a source that is still loading', async () => {
      const { task, player, writes } = await startPlaying(0);
      await task.onPause();
      // The player is paused by now, but a source being loaded is still something to pause, so the
      // second pause writes again where a repeated pause of a ready source would not.
      player.emit('loading');
      player.position = 0;
      await task.onPause();
      expect(writes).toEqual([...recordWrites(nth(0), 0), ...recordWrites(nth(0), 0)]);
    });

    // The store holds the record of another programme, saved when it ended earlier.
    const earlier = storedRecord(nth(2), 0);
    type Ctx = Awaited<ReturnType<typeof startPlaying>>;
    it.each<{ name: string; act: (ctx: Ctx) => Promise<void>; seconds: number }>([
      { name: 'a pause', seconds: 5, act: ({ task }) => task.onPause() },
      { name: 'a seek', seconds: 3, act: ({ task }) => task.onSeekTo(3_200) },
      {
        name: 'the app going out of sight',
        seconds: 5,
        act: async ({ visibility }) => {
          visibility.hide();
          await settle();
        },
      },
      {
        name: '5 s of playback',
        seconds: 5,
        act: async () => {
          jest.advanceTimersByTime(recordIntervalMs);
          await settle();
        },
      },
    ])('$name writes the current item whole over an older record', async ({ act, seconds }) => {
      const ctx = await startPlaying(1, earlier);
      ctx.player.position = 5_700;
      await act(ctx);
      expect(Object.fromEntries(ctx.storage.values)).toEqual(storedRecord(nth(1), seconds));
    });

    it('records a programme as it starts playing, and not again when it plays on after a pause', async () => {
      // Uses startTask directly because startPlaying empties the writes, and the record made at
      // the start is what is checked here.
      const ctx = await startTask();
      await ctx.task.onUpdateQueue(queue);
      await ctx.task.onPlayFromMediaId(nth(1).id);
      await settle();
      expect(ctx.writes).toEqual(recordWrites(nth(1), 0));
      await ctx.task.onPause();
      ctx.writes.length = 0;
      await ctx.task.onPlay();
      await settle();
      expect(ctx.writes).toEqual([]);
    });

    it('counts 5 s of playing time: not while paused, and the count starts again at each write', async () => {
      const { task, player, writes } = await startPlaying(0);
      player.position = 4_000;
      jest.advanceTimersByTime(4_000);
      // The platform pauses the player (the lock screen, a headset, headphones unplugged, a
      // call): the record is written there, and the count starts again.
      await player.pause();
      await settle();
      expect(writes).toEqual(recordWrites(nth(0), 4));
      writes.length = 0;
      jest.advanceTimersByTime(60_000);
      await settle();
      expect(writes).toEqual([]);
      await player.play();
      player.position = 9_900;
      // The 4 s played before the pause no longer count: a whole interval has to pass again, with
      // nothing written until its last millisecond.
      jest.advanceTimersByTime(recordIntervalMs - 1);
      await settle();
      expect(writes).toEqual([]);
      jest.advanceTimersByTime(1);
      await settle();
      expect(writes).toEqual(recordWrites(nth(0), 9));

      writes.length = 0;
      jest.advanceTimersByTime(4_000);
      player.position = 15_000;
      await task.onPause();
      await task.onPlay();
      jest.advanceTimersByTime(recordIntervalMs - 1);
      await settle();
      // Holds the record of the pause alone. Had the 4 s before it been kept, the interval would
      // have run out by now and a second record would be here.
      expect(writes).toEqual(recordWrites(nth(0), 15));
      player.position = 25_000;
      jest.advanceTimersByTime(1);
      await settle();
      expect(writes).toEqual([...recordWrites(nth(0), 15), ...recordWrites(nth(0), 25)]);
    });

    it('writes nothing when the app goes out of sight with nothing loaded, or after the stop', async () => {
      const { task, visibility, writes } = await startTask();
      // A queue alone makes no item current, so there is nothing to record when the app is hidden.
      await task.onUpdateQueue(queue);
      visibility.hide();
      await settle();
      expect(writes).toEqual([]);
      await task.onStop();
      expect(visibility.subscribers).toBe(0);
    });

    it('a record write that fails does not hold up the next one', async () => {
      const { task, player, storage } = await startPlaying(0);
      storage.failWrites = true;
      // The failure reaches the caller of the pause, but it must not block the later writes, which
      // the next pause proves with a full record at 4 s.
      await expect(task.onPause()).rejects.toThrow('storage unavailable');
      storage.failWrites = false;
      await task.onPlay();
      player.position = 4_000;
      await task.onPause();
      expect(Object.fromEntries(storage.values)).toEqual(storedRecord(nth(0), 4));
    });

    it('writes the seek target before the player moves', async () => {
      const { task, player, storage } = await startPlaying(0);
      player.position = 9000;
      let storedWhenSeeking: string | undefined;
      const seek = player.seek.bind(player);
      // Reads the store at the moment the player is told to move. The player still stands at 9000
      // ms then, so recording its own position would show '9' instead of the target.
      player.seek = async (ms) => {
        storedWhenSeeking = storage.values.get('position');
        await seek(ms);
      };
      await task.onSeekTo(0);
      expect(storedWhenSeeking).toBe('0');
      expect(player.position).toBe(0);
    });

    it('broadcasts after a seek with the last processing state', async () => {
      const { task, base } = await startPlaying(0);
      // Puts in a state that the player did not report. Seeing 'buffering' after the seek shows
      // that the task takes it from the last broadcast.
      await base.setPlaybackState({ ...lastState(base), processingState: 'buffering' });
      await task.onSeekTo(3500);
      await settle();
      expect(base.playbackState).toMatchObject({ processingState: 'buffering' });
    });
  });

  describe('playback speed', () => {
    // Stored speeds are text. Being a number is not enough: '3' parses well but is not offered, so
    // it falls back to 1 like 'fast' does.
    it.each([
      { name: 'a stored speed of ours', stored: '1.5', speed: 1.5 },
      { name: 'the slowest', stored: '0.75', speed: 0.75 },
      { name: 'a speed that is not offered', stored: '3', speed: 1 },
      { name: 'text that is not a number', stored: 'fast', speed: 1 },
      { name: 'an empty text', stored: '', speed: 1 },
    ])('takes $name from the preferences at the start', async ({ stored, speed }) => {
      const { player, base } = await startPlaying(0, { playbackSpeed: stored });
      expect(player.speed).toBe(speed);
      // Set before the first source, so that the programme never begins at another speed.
      if (speed !== 1) expect(player.calls[0]).toBe(`speed ${speed}`);
      expect(lastState(base).speed).toBe(speed);
    });

    it('a new speed reaches the player and the broadcast state, and stays for the next item', async () => {
      const { task, player, base, writes } = await startPlaying(0);
      player.position = 4000;
      await task.onSetSpeed(2);
      expect(player.speed).toBe(2);
      expect(lastState(base)).toMatchObject({ speed: 2, position: 4000, playing: true });
      await task.onSkipToNext();
      await settle();
      expect(player.speed).toBe(2);
      expect(lastState(base).speed).toBe(2);
      // The screens keep the choice; the task writes no key of its own for it.
      expect(writes.filter((w) => w.startsWith('playbackSpeed'))).toEqual([]);
    });

    it('ignores a speed that is not offered', async () => {
      const { task, player, base } = await startPlaying(0);
      // The count is compared afterwards, because a refused speed must cause no broadcast, not
      // even one that repeats the old speed.
      const states = base.states.length;
      await task.onSetSpeed(5);
      await task.onSetSpeed(Number.NaN);
      expect(player.speed).toBe(1);
      expect(player.calls).not.toContain('speed 5');
      expect(base.states).toHaveLength(states);
    });
  });

  describe('completion and stop', () => {
    it('an item that ends moves on to the next and keeps playing', async () => {
      const { task, player, base } = await startPlaying(0);
      player.complete();
      await settle();
      expect(task.index).toBe(1);
      expect(player.playing).toBe(true);
      expect(base.stopped).toBe(false);
    });

    it('the last item that ends saves its record, to start over next time, and stops the service', async () => {
      const { task, player, base, writes } = await startPlaying(2);
      base.log.length = 0;
      // The item ended at 12 s, yet the record below says 0: a finished programme is stored at its
      // start, not at its end.
      player.position = 12_000;
      player.complete();
      await settle();
      expect(writes).toEqual([
        `id=${nth(2).id}`,
        'album=Week 1',
        'title=three',
        'artist=About three',
        'genre=genre',
        `artUri=${nth(2).artUri}`,
        'duration=12',
        'position=0',
      ]);
      expect(base.log).toEqual(['state stopped', 'base stop']);
      expect(base.playbackState).toMatchObject({ controls: [], playing: false });
      expect(player.calls.slice(-2)).toEqual(['stop', 'release']);
      expect(player.subscribers).toBe(0);
      expect(task.queue).toBeUndefined();
    });

    it('saves before it broadcasts stopped, with the position of this item over an earlier one', async () => {
      const ctx = await startTask({ position: '42' });
      await ctx.task.onUpdateQueue(queue);
      await ctx.task.onPlayFromMediaId(nth(0).id);
      ctx.player.position = 7_600;
      let savedWhenStopped: string | undefined;
      const setState = ctx.base.setPlaybackState.bind(ctx.base);
      // Wrapped to look into the store just before the stopped state is broadcast, which the final
      // contents alone could not tell.
      ctx.base.setPlaybackState = async (state) => {
        if (state.processingState === 'stopped') savedWhenStopped = ctx.storage.values.get('id');
        await setState(state);
      };
      await ctx.task.onStop();
      expect(savedWhenStopped).toBe(nth(0).id);
      // 7,600 ms gives 7, replacing the 42 that was in the store at the start.
      expect(ctx.storage.values.get('position')).toBe('7');
    });

    it('with no current item, ends the context and writes nothing', async () => {
      const { task, base, writes, player } = await startTask();
      await task.onUpdateQueue(queue);
      await task.onStop();
      expect(writes).toEqual([]);
      expect(base.stopped).toBe(true);
      // The player is released even though nothing was ever loaded.
      expect(player.released).toBe(true);
    });

    it('a failed write fails the stop before the service ends', async () => {
      const { task, storage, base } = await startPlaying(0);
      storage.failWrites = true;
      // Saving comes first, so its failure rejects the stop and the base is never told to end.
      await expect(task.onStop()).rejects.toThrow('storage unavailable');
      expect(base.stopped).toBe(false);
    });
  });
});
