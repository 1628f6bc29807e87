import type { MediaItem, PlaybackState } from '../../core/ports/BackgroundAudioService';
import { FakeAudioPlayer } from '../../testing/FakeAudioPlayer';
import { MemoryStorage } from '../../testing/MemoryStorage';
import { PreferencesStore } from '../PreferencesStore';
import { AudioPlayerTask } from './AudioPlayerTask';
import type { AudioServiceBase } from './AudioServiceBase';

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

const queue = [item('one', 14), item('two', 18), item('three', 12)];

function nth(i: number): MediaItem {
  const entry = queue[i];
  if (entry === undefined) throw new Error(`no item ${i}`);
  return entry;
}

class RecordingBase implements AudioServiceBase {
  readonly log: string[] = [];
  readonly states: PlaybackState[] = [];
  items: MediaItem[] = [];
  stopped = false;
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

function lastState(base: RecordingBase): PlaybackState {
  const state = base.playbackState;
  if (state === undefined) throw new Error('no state yet');
  return state;
}

async function settle() {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

async function startTask(initial: Record<string, string> = {}) {
  const storage = new MemoryStorage(initial);
  const writes: string[] = [];
  const setItem = storage.setItem.bind(storage);
  storage.setItem = async (key, value) => {
    writes.push(`${key}=${value}`);
    await setItem(key, value);
  };
  const player = new FakeAudioPlayer();
  const base = new RecordingBase();
  const prefs = new PreferencesStore(storage);
  const task = new AudioPlayerTask({
    base,
    player,
    openPreferences: async () => {
      await prefs.open();
      return prefs;
    },
    clock: { now: () => 1000 },
    schedule: (run, ms) => setTimeout(run, ms),
  });
  await task.onStart();
  return { task, player, base, storage, writes };
}

/** The screens' start: item, queue, then play from the item's id. */
async function startPlaying(at: number) {
  const ctx = await startTask();
  await ctx.task.onUpdateMediaItem(nth(at));
  await ctx.task.onUpdateQueue(queue);
  await ctx.task.onPlayFromMediaId(nth(at).id);
  await settle();
  return ctx;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AudioPlayerTask', () => {
  it('starts quietly: it loads and broadcasts nothing until asked', async () => {
    const { player, base } = await startTask();
    expect(player.calls).toEqual([]);
    expect(base.log).toEqual([]);
    expect(player.subscribers).toBe(1);
  });

  it('plays from an id: stops, loads that item, broadcasts it and plays', async () => {
    const { task, player, base } = await startPlaying(1);
    expect(task.index).toBe(1);
    expect(player.calls).toEqual(['stop', `setUrl ${nth(1).id}`, 'play']);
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
    expect(base.log.slice(0, 2)).toEqual([`state ${c.state}`, 'state ready']);
    expect(base.log).toContain(`item ${nth(c.to).title}`);
  });

  it('keeps the new index when the skipped-to source fails to load', async () => {
    const { task, player, base } = await startPlaying(0);
    player.broken.add(nth(1).id);
    await expect(task.skip(1)).rejects.toThrow('cannot load');
    expect(task.index).toBe(1);
    expect(player.playing).toBe(false);
    expect(base.items.at(-1)?.title).toBe('one');
  });

  describe('media button', () => {
    it('one press plays or pauses 250 ms later', async () => {
      const { task, player } = await startPlaying(0);
      await task.onClick('media');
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

    it.each([
      { presses: 2, index: 1, playing: true },
      { presses: 3, index: 0, playing: true },
    ])('$presses presses in one window: index $index', async ({ presses, index, playing }) => {
      const { task, player } = await startPlaying(0);
      for (let i = 0; i < presses; i++) {
        await task.onClick('media');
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
      await task.onClick(button);
      expect(task.index).toBe(index);
    });
  });

  describe('position record', () => {
    it('writes the whole seconds on pause, and nothing when already paused', async () => {
      const { task, player, writes } = await startPlaying(0);
      player.position = 125_900;
      await task.onPause();
      expect(writes).toEqual(['position=125']);
      await task.onPause();
      expect(writes).toEqual(['position=125']);
    });

    it('pauses a source that is still loading', async () => {
      const { task, player, writes } = await startPlaying(0);
      await task.onPause();
      player.emit('loading');
      player.position = 0;
      await task.onPause();
      expect(writes).toEqual(['position=0', 'position=0']);
    });

    it('writes the seek target before the player moves', async () => {
      const { task, player, storage } = await startPlaying(0);
      player.position = 9000;
      let storedWhenSeeking: string | undefined;
      const seek = player.seek.bind(player);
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
      await base.setPlaybackState({ ...lastState(base), processingState: 'buffering' });
      await task.onSeekTo(3500);
      await settle();
      expect(base.playbackState).toMatchObject({ processingState: 'buffering' });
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

    it('the last item that ends saves its record and stops the service, in order', async () => {
      const { task, player, base, writes } = await startPlaying(2);
      base.log.length = 0;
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
      ]);
      expect(base.log).toEqual(['state stopped', 'base stop']);
      expect(base.playbackState).toMatchObject({ controls: [], playing: false });
      expect(player.calls.slice(-2)).toEqual(['stop', 'release']);
      expect(player.subscribers).toBe(0);
      expect(task.queue).toBeUndefined();
    });

    it('saves before it broadcasts stopped, and keeps an earlier position', async () => {
      const ctx = await startTask({ position: '42' });
      await ctx.task.onUpdateQueue(queue);
      await ctx.task.onPlayFromMediaId(nth(0).id);
      let savedWhenStopped: string | undefined;
      const setState = ctx.base.setPlaybackState.bind(ctx.base);
      ctx.base.setPlaybackState = async (state) => {
        if (state.processingState === 'stopped') savedWhenStopped = ctx.storage.values.get('id');
        await setState(state);
      };
      await ctx.task.onStop();
      expect(savedWhenStopped).toBe(nth(0).id);
      expect(ctx.storage.values.get('position')).toBe('42');
    });

    it('with no current item, ends the context and writes nothing', async () => {
      const { task, base, writes, player } = await startTask();
      await task.onUpdateQueue(queue);
      await task.onStop();
      expect(writes).toEqual([]);
      expect(base.stopped).toBe(true);
      expect(player.released).toBe(true);
    });

    it('a failed write fails the stop before the service ends', async () => {
      const { task, storage, base } = await startPlaying(0);
      storage.failWrites = true;
      await expect(task.onStop()).rejects.toThrow('storage unavailable');
      expect(base.stopped).toBe(false);
    });
  });
});
