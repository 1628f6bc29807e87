import type { AudioPlayer } from '../../core/ports/AudioPlayer';
import type {
  MediaButton,
  MediaControl,
  MediaItem,
  ProcessingState,
} from '../../core/ports/BackgroundAudioService';
import type { Clock } from '../../core/ports/Clock';
import type { PreferencesStore } from '../PreferencesStore';
import type { AudioServiceBase } from './AudioServiceBase';

export const playControl: MediaControl = {
  action: 'play',
  androidIcon: 'drawable/ic_action_play_arrow',
  label: 'Play',
};
export const pauseControl: MediaControl = {
  action: 'pause',
  androidIcon: 'drawable/ic_action_pause',
  label: 'Pause',
};
export const skipToNextControl: MediaControl = {
  action: 'skipToNext',
  androidIcon: 'drawable/ic_action_skip_next',
  label: 'Skip Next',
};
export const skipToPreviousControl: MediaControl = {
  action: 'skipToPrevious',
  androidIcon: 'drawable/ic_action_skip_previous',
  label: 'Skip Previous',
};

/** Presses of the main media button within this window count as one gesture. */
export const clickWindowMs = 250;

export type AudioPlayerTaskPorts = {
  base: AudioServiceBase;
  player: AudioPlayer;
  /** This context's own preferences store, opened. */
  openPreferences: () => Promise<PreferencesStore>;
  clock: Clock;
  schedule: (run: () => void, delayMs: number) => void;
};

/**
 * The app's handler inside the background audio service: owns the play queue and the player,
 * carries out the requests, broadcasts state, item and queue, and keeps the playback record.
 */
export class AudioPlayerTask {
  readonly player: AudioPlayer;
  index = -1;
  queue: MediaItem[] | undefined = [];
  private eventSubscription: (() => void) | undefined;
  private prefs: PreferencesStore | undefined;
  private clickDelay = 0;

  private readonly base: AudioServiceBase;
  private readonly ports: AudioPlayerTaskPorts;

  constructor(ports: AudioPlayerTaskPorts) {
    this.ports = ports;
    this.base = ports.base;
    this.player = ports.player;
  }

  private get mediaItem(): MediaItem | undefined {
    return this.index < 0 ? undefined : this.queue?.[this.index];
  }

  get hasNext(): boolean {
    return this.index + 1 < (this.queue?.length ?? 0);
  }

  async onStart(): Promise<void> {
    this.prefs = await this.ports.openPreferences();
    this.eventSubscription = this.player.onEvent(() => {
      switch (this.player.processingState) {
        case 'ready':
          void this.broadcastState('ready');
          break;
        case 'buffering':
          void this.broadcastState('buffering');
          break;
        case 'completed':
          void this.handlePlaybackCompleted();
          break;
        default:
          break;
      }
    });
  }

  broadcastState(processingState: ProcessingState): Promise<void> {
    return this.base.setPlaybackState({
      controls: this.getControls(),
      playing: this.player.playing,
      processingState,
      systemActions: ['seek'],
      position: this.player.position,
      bufferedPosition: this.player.bufferedPosition,
      speed: 1,
      updateTime: this.ports.clock.now(),
    });
  }

  getControls(): MediaControl[] {
    return [
      skipToPreviousControl,
      this.player.playing ? pauseControl : playControl,
      skipToNextControl,
    ];
  }

  onPlay(): Promise<void> {
    return this.player.play();
  }

  async onPause(): Promise<void> {
    if (this.player.processingState !== 'loading' && !this.player.playing) return;
    void this.player.pause();
    await this.writePosition(this.player.position);
  }

  async onSeekTo(position: number): Promise<void> {
    await this.writePosition(position);
    void this.player.seek(position);
    void this.broadcastState(this.base.playbackState?.processingState ?? 'ready');
  }

  onSkipToNext(): Promise<void> {
    return this.skip(1);
  }

  onSkipToPrevious(): Promise<void> {
    return this.skip(-1);
  }

  async skip(offset: number): Promise<void> {
    const newIndex = this.index + offset;
    const queue = this.queue ?? [];
    const item = queue[newIndex];
    if (newIndex < 0 || item === undefined) return;
    await this.player.stop();
    this.index = newIndex;
    void this.broadcastState(offset === -1 ? 'skippingToPrevious' : 'skippingToNext');
    await this.player.setUrl(item.id);
    await this.onUpdateMediaItem(item);
    void this.onPlay();
  }

  async onPlayFromMediaId(mediaId: string): Promise<void> {
    const queue = this.queue ?? [];
    const found = queue.findIndex((entry) => entry.id === mediaId);
    const item = queue[found];
    // An id outside the queue names nothing this task may play.
    if (item === undefined) return;
    await this.player.stop();
    this.index = found;
    await this.player.setUrl(item.id);
    await this.onUpdateMediaItem(item);
    void this.onPlay();
  }

  async onUpdateQueue(queue: MediaItem[]): Promise<void> {
    this.queue = queue;
    await this.base.setQueue(queue);
  }

  onUpdateMediaItem(item: MediaItem): Promise<void> {
    return this.base.setMediaItem(item);
  }

  onClick(button: MediaButton): Promise<void> {
    switch (button) {
      case 'media':
        this.clickDelay += 1;
        if (this.clickDelay === 1) {
          this.ports.schedule(() => {
            const presses = this.clickDelay;
            this.clickDelay = 0;
            if (presses === 1) void this.playPause();
            else if (presses === 2) void this.onSkipToNext();
          }, clickWindowMs);
        }
        return Promise.resolve();
      case 'next':
        return this.onSkipToNext();
      case 'previous':
        return this.onSkipToPrevious();
      default:
        return Promise.resolve();
    }
  }

  playPause(): Promise<void> {
    return this.player.playing ? this.onPause() : this.onPlay();
  }

  async handlePlaybackCompleted(): Promise<void> {
    if (this.hasNext) await this.onSkipToNext();
    else await this.onStop();
  }

  async onStop(): Promise<void> {
    await this.player.stop();
    await this.save();
    await this.base.setPlaybackState({
      controls: [],
      playing: false,
      processingState: 'stopped',
      systemActions: [],
      position: 0,
      bufferedPosition: 0,
      speed: 1,
      updateTime: this.ports.clock.now(),
    });
    this.queue = undefined;
    this.eventSubscription?.();
    this.eventSubscription = undefined;
    await this.player.release();
    await this.base.stop();
  }

  /** The current item's record; "position" is kept by pause and seek. */
  async save(): Promise<void> {
    const item = this.mediaItem;
    const prefs = this.prefs;
    if (item === undefined || prefs === undefined) return;
    await prefs.setString('id', item.id);
    await prefs.setString('album', item.album);
    await prefs.setString('title', item.title);
    await prefs.setString('artist', item.artist);
    await prefs.setString('genre', item.genre);
    await prefs.setString('artUri', item.artUri);
    await prefs.setInt('duration', Math.floor((item.duration ?? 0) / 1000));
  }

  private async writePosition(positionMs: number): Promise<void> {
    const prefs = this.prefs ?? (await this.ports.openPreferences());
    await prefs.setInt('position', Math.floor(positionMs / 1000));
  }
}
