import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer as ExpoAudioPlayer,
  type AudioStatus,
} from 'expo-audio';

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

/** expo-audio's player behind the app's player port. */
class NativeAudioPlayer implements AudioPlayer {
  readonly native: ExpoAudioPlayer;
  private state: PlayerProcessingState = 'idle';
  private listeners: (() => void)[] = [];
  private speed = 1;
  private waiting: { resolve: () => void; reject: (error: Error) => void } | undefined;
  private readonly subscription: { remove(): void };

  constructor() {
    // Both players share the app's one audio session on iOS, which plays them together: the
    // app's audio focus pauses the one that did not start last. Deactivating the session on a
    // pause, as expo-audio otherwise does, would stop the video that caused the pause.
    this.native = createAudioPlayer(null, { updateInterval: 500, keepAudioSessionActive: true });
    this.subscription = this.native.addListener('playbackStatusUpdate', (status) =>
      this.onStatus(status),
    );
  }

  private onStatus(status: AudioStatus): void {
    if (this.state === 'idle') return;
    if (this.state === 'loading') {
      if (status.error) {
        this.state = 'idle';
        this.waiting?.reject(new Error('the programme could not be loaded'));
        this.waiting = undefined;
      } else if (status.isLoaded) {
        this.state = 'ready';
        // On iOS the pitch correction belongs to the loaded item: each new source needs it again.
        if (this.speed !== 1) this.applySpeed();
        this.waiting?.resolve();
        this.waiting = undefined;
      } else {
        return;
      }
    } else if (status.didJustFinish) {
      this.state = 'completed';
    } else {
      this.state = status.isBuffering ? 'buffering' : 'ready';
    }
    for (const listener of [...this.listeners]) listener();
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

  async setUrl(url: string): Promise<void> {
    await ensureAudioMode();
    this.waiting?.reject(new Error('replaced by another programme'));
    this.state = 'loading';
    const loaded = new Promise<void>((resolve, reject) => {
      this.waiting = { resolve, reject };
    });
    this.native.replace({ uri: url });
    await loaded;
  }

  async play(): Promise<void> {
    this.native.play();
  }

  async pause(): Promise<void> {
    this.native.pause();
  }

  async stop(): Promise<void> {
    this.waiting?.reject(new Error('stopped'));
    this.waiting = undefined;
    this.native.pause();
    this.state = 'idle';
    for (const listener of [...this.listeners]) listener();
  }

  async seek(positionMs: number): Promise<void> {
    await this.native.seekTo(positionMs / 1000);
  }

  async setSpeed(speed: number): Promise<void> {
    this.speed = speed;
    this.applySpeed();
  }

  private applySpeed(): void {
    this.native.shouldCorrectPitch = true;
    this.native.setPlaybackRate(this.speed, 'high');
  }

  async release(): Promise<void> {
    this.subscription.remove();
    this.listeners = [];
    this.native.remove();
  }

  onEvent(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
}

/**
 * The lock screen and notification of expo-audio: the programme with play, pause and seek.
 * It has no next or previous buttons, no notification taps and no headset events, so those
 * actions never arrive from here.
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
        player.native.setActiveForLockScreen(true, metadata, {
          showSeekForward: false,
          showSeekBackward: false,
        });
        active = true;
      }
    },
    showState() {
      // The lock screen follows the native player's own state, its rate included.
    },
    onAction() {
      // Play, pause and seek on the lock screen act on the native player directly.
    },
    clear() {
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
