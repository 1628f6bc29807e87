import type { AppVisibility } from '../../core/ports/AppVisibility';
import type { AudioPlayer } from '../../core/ports/AudioPlayer';
import type {
  MediaButton,
  MediaControl,
  MediaItem,
  PlaybackError,
  ProcessingState,
} from '../../core/ports/BackgroundAudioService';
import type { Clock } from '../../core/ports/Clock';
import type { playbackRecordKeys } from '../../core/playbackRecordKeys';
import type { PreferencesStore } from '../PreferencesStore';
import type { AudioServiceBase } from './AudioServiceBase';
import { isPlaybackSpeed, parsePlaybackSpeed, playbackSpeedKey } from './playbackSpeed';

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

type PlaybackRecordKey = (typeof playbackRecordKeys)[number];

/** Presses of the main media button within this window count as one gesture. */
export const clickWindowMs = 250;

/**
 * While a programme plays, its record is written after each stretch of this much playing time,
 * so an app that is ended without a pause still resumes close to where it was: with the position
 * kept in whole seconds, a record 10 s apart could be 11 s behind (measured on the web, where a
 * killed browser resumed up to that far back), one 5 s apart stays within 6 s.
 */
export const recordIntervalMs = 5_000;

export type AudioPlayerTaskPorts = {
  base: AudioServiceBase;
  player: AudioPlayer;
  /** This context's own preferences store, opened. */
  openPreferences: () => Promise<PreferencesStore>;
  clock: Clock;
  /** Runs `run` once after the delay; the answer cancels it. */
  schedule: (run: () => void, delayMs: number) => () => void;
  /** When the app goes out of sight, the record is written: it may not come back. */
  visibility: AppVisibility;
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
  private hiddenSubscription: (() => void) | undefined;
  /** Why the current item cannot play, until another load begins. */
  private error: PlaybackError | undefined;
  /** Playing time since the record was last written, not counting the stretch under way. */
  private playedMs = 0;
  private playingSince: number | undefined;
  private cancelRecordTimer: (() => void) | undefined;
  /** The chosen speed, read from the preferences at the start; the screens keep it there. */
  private speed = 1;
  /** A pause the task asked for writes the record itself; any other one is written when seen. */
  private pauseAsked = false;
  /** The programme the record names, once this task has written it. */
  private recordedId: string | undefined;
  /** Record writes run one after another, so that two never mix their keys. */
  private writing: Promise<void> = Promise.resolve();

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
    this.speed = parsePlaybackSpeed(this.prefs.getString(playbackSpeedKey));
    // A new player plays at normal speed already.
    if (this.speed !== 1) await this.player.setSpeed(this.speed);
    this.hiddenSubscription = this.ports.visibility.onHidden(() => {
      if (this.player.processingState === 'idle') return;
      this.writeRecord(this.player.position).catch(() => undefined);
    });
    this.eventSubscription = this.player.onEvent(() => {
      this.followPlaying();
      switch (this.player.processingState) {
        case 'ready':
          void this.broadcastState('ready');
          break;
        case 'buffering':
          void this.broadcastState('buffering');
          break;
        case 'completed':
          // A next item that cannot be loaded has told the screens so.
          this.handlePlaybackCompleted().catch(() => undefined);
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
      speed: this.speed,
      updateTime: this.ports.clock.now(),
      ...(this.error !== undefined ? { error: this.error } : {}),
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
    this.pauseAsked = true;
    void this.player.pause();
    await this.writeRecord(this.player.position);
  }

  /**
   * Another player of the app has started: pause, and write the record as a pause does. The
   * platform may have paused the player already, when the other one took the device's audio.
   */
  async onPauseForOther(): Promise<void> {
    if (this.player.processingState === 'idle') return;
    this.pauseAsked = true;
    void this.player.pause();
    await this.writeRecord(this.player.position);
  }

  async onSeekTo(position: number): Promise<void> {
    await this.writeRecord(position);
    void this.player.seek(position);
    void this.broadcastState(this.base.playbackState?.processingState ?? 'ready');
  }

  /** A speed outside the offered ones is ignored. */
  async onSetSpeed(speed: number): Promise<void> {
    if (!isPlaybackSpeed(speed) || speed === this.speed) return;
    this.speed = speed;
    await this.player.setSpeed(speed);
    // The screens and the media controls move the position on at the new rate from here.
    await this.broadcastState(this.base.playbackState?.processingState ?? 'ready');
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
    this.error = undefined;
    await this.player.stop();
    this.index = newIndex;
    void this.broadcastState(offset === -1 ? 'skippingToPrevious' : 'skippingToNext');
    await this.load(item);
    await this.onUpdateMediaItem(item);
    // The record names the programme skipped to, however the skip was asked for (the app, the
    // lock screen, a headset): an app ended now resumes there.
    await this.writeRecord(0);
    void this.onPlay();
  }

  async onPlayFromMediaId(mediaId: string): Promise<void> {
    const queue = this.queue ?? [];
    const found = queue.findIndex((entry) => entry.id === mediaId);
    const item = queue[found];
    // An id outside the queue names nothing this task may play.
    if (item === undefined) return;
    this.error = undefined;
    await this.player.stop();
    this.index = found;
    // The screens show the wait (and drop a message while the load is tried again).
    void this.broadcastState('loading');
    await this.load(item);
    await this.onUpdateMediaItem(item);
    void this.onPlay();
  }

  /**
   * Sets the player's source to the item. When it cannot be loaded and the item is still the
   * current one, the screens get that item with the error, and the request fails as before.
   */
  private async load(item: MediaItem): Promise<void> {
    try {
      await this.player.setUrl(item.id);
    } catch (error) {
      if (this.mediaItem === item) {
        this.error = {
          mediaId: item.id,
          message: error instanceof Error ? error.message : String(error),
        };
        await this.onUpdateMediaItem(item);
        await this.broadcastState('idle');
      }
      throw error;
    }
  }

  async onUpdateQueue(queue: MediaItem[]): Promise<void> {
    this.queue = queue;
    this.player.followQueue?.(queue.map((entry) => entry.id));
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
            if (presses === 1) this.playPause().catch(() => undefined);
            else if (presses === 2) this.onSkipToNext().catch(() => undefined);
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
    // A programme heard to its end starts from the beginning next time.
    else await this.stopSequence(0);
  }

  onStop(): Promise<void> {
    return this.stopSequence(this.player.position);
  }

  private async stopSequence(positionMs: number): Promise<void> {
    this.hiddenSubscription?.();
    this.hiddenSubscription = undefined;
    this.disarmRecordTimer();
    await this.player.stop();
    await this.save(positionMs);
    await this.base.setPlaybackState({
      controls: [],
      playing: false,
      processingState: 'stopped',
      systemActions: [],
      position: 0,
      bufferedPosition: 0,
      speed: this.speed,
      updateTime: this.ports.clock.now(),
    });
    this.queue = undefined;
    this.eventSubscription?.();
    this.eventSubscription = undefined;
    await this.player.release();
    await this.base.stop();
  }

  /** The current item's whole record, at that position. */
  save(positionMs: number): Promise<void> {
    return this.writeRecord(positionMs);
  }

  /**
   * Writes the whole record of the current item, never a position alone: a position stored
   * under another programme's id would resume that one at this one's place. With no current
   * item nothing is written.
   */
  private writeRecord(positionMs: number): Promise<void> {
    const item = this.mediaItem;
    if (item === undefined) return Promise.resolve();
    const seconds = Math.floor(positionMs / 1000);
    this.recordedId = item.id;
    this.playedMs = 0;
    if (this.playingSince !== undefined) {
      this.playingSince = this.ports.clock.now();
      this.armRecordTimer();
    }
    const run = this.writing.then(async () => {
      const prefs = this.prefs ?? (await this.ports.openPreferences());
      // One write: an app ended during it keeps the old record or the new one, never a mix.
      const record: Record<PlaybackRecordKey, string> = {
        id: item.id,
        album: item.album,
        title: item.title,
        artist: item.artist,
        genre: item.genre,
        artUri: item.artUri,
        duration: String(Math.floor((item.duration ?? 0) / 1000)),
        position: String(seconds),
      };
      await prefs.setStrings(record);
    });
    this.writing = run.catch(() => undefined);
    return run;
  }

  /**
   * Counts playing time by the player's playing flag; the record timer runs only meanwhile. A
   * pause that the platform made (the lock screen, a headset button, headphones unplugged, a
   * call) writes the record as the app's own pause does.
   */
  private followPlaying(): void {
    const now = this.ports.clock.now();
    if (this.player.playing) {
      this.pauseAsked = false;
      if (this.playingSince !== undefined) return;
      this.playingSince = now;
      // A programme that starts is recorded at once: ended before its first stretch, the app
      // resumes it rather than the one before.
      if (this.mediaItem !== undefined && this.mediaItem.id !== this.recordedId) {
        this.writeRecord(this.player.position).catch(() => undefined);
      } else {
        this.armRecordTimer();
      }
    } else if (this.playingSince !== undefined) {
      this.playedMs += now - this.playingSince;
      this.playingSince = undefined;
      this.disarmRecordTimer();
      const state = this.player.processingState;
      const asked = this.pauseAsked;
      this.pauseAsked = false;
      if (!asked && (state === 'ready' || state === 'buffering')) {
        this.writeRecord(this.player.position).catch(() => undefined);
      }
    }
  }

  private armRecordTimer(delayMs = recordIntervalMs - this.playedMs): void {
    this.disarmRecordTimer();
    this.cancelRecordTimer = this.ports.schedule(
      () => {
        this.cancelRecordTimer = undefined;
        if (this.playingSince === undefined) return;
        const played = this.playedMs + this.ports.clock.now() - this.playingSince;
        if (played >= recordIntervalMs) {
          this.writeRecord(this.player.position).catch(() => undefined);
        } else {
          this.armRecordTimer(recordIntervalMs - played);
        }
      },
      Math.max(0, delayMs),
    );
  }

  private disarmRecordTimer(): void {
    this.cancelRecordTimer?.();
    this.cancelRecordTimer = undefined;
  }
}
