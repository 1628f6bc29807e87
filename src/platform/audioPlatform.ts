import {
  createAudioPlaylist,
  setAudioModeAsync,
  type AudioPlaylist,
  type AudioPlaylistStatus,
} from 'expo-audio';

import { loadTimeoutMs } from '../core/loadTimeout';
import type { AudioPlatform } from '../core/ports/AudioPlatform';
import type { AudioPlayer, PlayerProcessingState } from '../core/ports/AudioPlayer';
import type { MediaNotification } from '../core/ports/MediaNotification';

let audioMode: Promise<void> | undefined;

/** Keeps playing with the app in the background and owns the lock screen while it plays. */
function ensureAudioMode(): Promise<void> {
  audioMode ??= setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
  }).catch(() => {
    audioMode = undefined;
  });
  return audioMode;
}

/** A load that the platform neither finishes nor fails within this time has failed. */
export { loadTimeoutMs };

const lockScreenOptions = {
  showNextTrack: true,
  showPreviousTrack: true,
  showSeekForward: false,
  showSeekBackward: false,
};

type TrackChange = { previousIndex: number; currentIndex: number };

/**
 * expo-audio's playlist behind the app's player port. It holds the play queue's addresses so
 * that the lock screen, the notification and a headset offer previous and next; the task still
 * chooses what plays. When the platform moves to another programme by itself (a lock-screen
 * button, a headset's double press, the end of a programme), the move is reported to the
 * notification's handler as a skip, and the task's skip then finds that programme already
 * there.
 */
class NativeAudioPlayer implements AudioPlayer {
  readonly native: AudioPlaylist;
  private state: PlayerProcessingState = 'idle';
  private listeners: (() => void)[] = [];
  private urls: string[] = [];
  /** The programme the platform moved to by itself, until the task loads it. */
  private movedTo: number | undefined;
  private loadingIndex = -1;
  private waiting:
    { resolve: () => void; reject: (error: Error) => void; cancelTimer: () => void } | undefined;
  private readonly subscriptions: { remove(): void }[];
  /** The notification's handler of the platform's own moves. */
  onPlatformSkip: ((offset: 1 | -1) => void) | undefined;

  constructor() {
    // The playlist leaves the iOS audio session active when it pauses: deactivating it would
    // stop a video that caused the pause.
    this.native = createAudioPlaylist({ updateInterval: 500, loop: 'none' });
    this.subscriptions = [
      this.native.addListener('playlistStatusUpdate', (status) => this.onStatus(status)),
      this.native.addListener('trackChanged', (change) => this.onTrackChanged(change)),
    ];
  }

  private onStatus(status: Partial<AudioPlaylistStatus> & { error?: unknown }): void {
    if (this.state === 'idle') return;
    if (this.state === 'loading') {
      if (status.error !== undefined && status.error !== null) {
        this.failLoad();
      } else if (status.isLoaded && this.native.currentIndex === this.loadingIndex) {
        this.finishLoad();
      }
      return;
    }
    if (status.didJustFinish) {
      this.state = 'completed';
    } else {
      this.state = status.isBuffering ? 'buffering' : 'ready';
    }
    this.notify();
  }

  private onTrackChanged({ previousIndex, currentIndex }: TrackChange): void {
    // The player's own loads move it too; only a move while a programme is loaded is the
    // platform's.
    if (this.state === 'idle' || this.state === 'loading') return;
    const offset = currentIndex - previousIndex;
    if (offset !== 1 && offset !== -1) return;
    this.movedTo = currentIndex;
    this.onPlatformSkip?.(offset);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private finishLoad(): void {
    this.state = 'ready';
    const waiting = this.waiting;
    this.waiting = undefined;
    waiting?.cancelTimer();
    waiting?.resolve();
    this.notify();
  }

  private failLoad(): void {
    this.state = 'idle';
    const waiting = this.waiting;
    this.waiting = undefined;
    waiting?.cancelTimer();
    waiting?.reject(new Error('the programme could not be loaded'));
    this.notify();
  }

  private dropLoad(reason: string): void {
    const waiting = this.waiting;
    this.waiting = undefined;
    waiting?.cancelTimer();
    waiting?.reject(new Error(reason));
  }

  get playing(): boolean {
    return this.native.playing;
  }

  get processingState(): PlayerProcessingState {
    return this.state;
  }

  get position(): number {
    return this.native.currentTime * 1000;
  }

  /** expo-audio does not report how far it has buffered; the position is the safe figure. */
  get bufferedPosition(): number {
    return this.position;
  }

  followQueue(urls: readonly string[]): void {
    if (sameList(urls, this.urls)) return;
    this.replaceSources(urls);
  }

  private replaceSources(urls: readonly string[]): void {
    this.urls = [...urls];
    this.movedTo = undefined;
    this.native.clear();
    for (const uri of urls) this.native.add({ uri });
  }

  async setUrl(url: string): Promise<void> {
    await ensureAudioMode();
    this.dropLoad('replaced by another programme');
    if (!this.urls.includes(url)) this.replaceSources([url]);
    const index = this.urls.indexOf(url);
    const movedHere = this.movedTo === index;
    this.movedTo = undefined;
    this.state = 'loading';
    this.loadingIndex = index;
    const loaded = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (this.waiting?.resolve === resolve) this.failLoad();
      }, loadTimeoutMs);
      this.waiting = { resolve, reject, cancelTimer: () => clearTimeout(timer) };
    });
    if (movedHere && this.native.currentIndex === index) {
      // The platform is on this programme already: starting it again would lose what it played.
      if (this.native.isLoaded) this.finishLoad();
    } else {
      this.native.skipTo(index);
    }
    await loaded;
  }

  async play(): Promise<void> {
    this.native.play();
  }

  async pause(): Promise<void> {
    this.native.pause();
  }

  async stop(): Promise<void> {
    this.dropLoad('stopped');
    this.native.pause();
    this.state = 'idle';
    this.notify();
  }

  async seek(positionMs: number): Promise<void> {
    await this.native.seekTo(positionMs / 1000);
  }

  /** The playlist keeps the pitch at every rate, on both platforms. */
  async setSpeed(speed: number): Promise<void> {
    this.native.playbackRate = speed;
  }

  async release(): Promise<void> {
    this.dropLoad('released');
    for (const subscription of this.subscriptions) subscription.remove();
    this.listeners = [];
    this.onPlatformSkip = undefined;
    this.native.destroy();
  }

  onEvent(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/**
 * The lock screen and notification of expo-audio: the programme with previous, play or pause,
 * next and scrubbing. Play, pause and scrubbing there act on the native player, which the task
 * follows through its events; previous and next (and a headset's double press) move the
 * playlist, which reaches the task as a skip.
 */
function createLockScreenNotification(player: NativeAudioPlayer): MediaNotification {
  let active = false;
  return {
    showItem(item) {
      const metadata = {
        title: item.title,
        artist: item.artist,
        albumTitle: item.album,
        ...(item.artUri === '' ? {} : { artworkUrl: item.artUri }),
      };
      if (active) {
        player.native.updateLockScreenMetadata(metadata);
      } else {
        player.native.setActiveForLockScreen(true, metadata, lockScreenOptions);
        active = true;
      }
    },
    showState() {
      // The lock screen follows the native player's own state, its rate included.
    },
    onAction(handler) {
      player.onPlatformSkip = (offset) =>
        handler({ type: offset === 1 ? 'skipToNext' : 'skipToPrevious' });
    },
    clear() {
      player.onPlatformSkip = undefined;
      if (!active) return;
      active = false;
      player.native.clearLockScreenControls();
    },
  };
}

export const audioPlatform = {
  createPlayer: () => new NativeAudioPlayer(),
  createNotification: (player) => createLockScreenNotification(player as NativeAudioPlayer),
} satisfies AudioPlatform;
