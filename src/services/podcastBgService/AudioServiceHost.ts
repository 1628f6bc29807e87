import type { AppVisibility } from '../../core/ports/AppVisibility';
import type { AudioFocus, AudioFocusHolder } from '../../core/ports/AudioFocus';
import type { AudioPlatform } from '../../core/ports/AudioPlatform';
import type {
  AudioServiceBroadcast,
  AudioServiceConfig,
  AudioServiceRequest,
  ClientMessage,
  HostMessage,
  MediaItem,
  PlaybackState,
} from '../../core/ports/BackgroundAudioService';
import type { Clock } from '../../core/ports/Clock';
import type { KeyValueStorage } from '../../core/ports/KeyValueStorage';
import type {
  MediaNotification,
  MediaNotificationAction,
} from '../../core/ports/MediaNotification';
import { PreferencesStore } from '../PreferencesStore';
import type { AudioPlayerTask } from './AudioPlayerTask';
import type { ChannelEnd } from './AudioServiceChannel';
import type { BackgroundContext } from './backgroundTaskEntryPoint';

type RequestMessage = Extract<ClientMessage, { kind: 'request' }>;

/**
 * One run's parts and the latest values its task has set. The object's identity matters: late
 * calls are compared with the current run and ignored when they belong to an ended one.
 */
type Running = {
  task: AudioPlayerTask;
  notification: MediaNotification;
  /** The run in the app's audio focus; the player's start takes it. */
  focusHolder: AudioFocusHolder;
  stopFollowingPlayer: () => void;
  playbackState: PlaybackState | undefined;
  mediaItem: MediaItem | undefined;
  queue: MediaItem[] | undefined;
};

export type AudioServiceHostPorts = {
  channel: ChannelEnd<HostMessage, ClientMessage>;
  platform: AudioPlatform;
  storage: KeyValueStorage;
  clock: Clock;
  visibility: AppVisibility;
  /** Shared with the video player: a programme that starts pauses a video, and the reverse. */
  focus: AudioFocus;
  entryPoint: (context: BackgroundContext) => void;
};

/**
 * The background side of the audio service: starts a context with its own player, preferences
 * and notification, hands it the requests, and broadcasts what the task sets to connected screens.
 */
export class AudioServiceHost {
  private running: Running | undefined;
  private connected = false;
  /**
   * The requests that arrived while a start ran, in their order. The screens send a start and
   * what should follow it together, without waiting for its answer; these go to the task once
   * it has started (or find none when it could not).
   */
  private behindStart: RequestMessage[] | undefined;
  /** The last state of the run that ended, which the screens still see. */
  private lastState: PlaybackState | undefined;

  constructor(private readonly ports: AudioServiceHostPorts) {
    ports.channel.onMessage((message) => this.receive(message));
  }

  private receive(message: ClientMessage): void {
    switch (message.kind) {
      case 'connect':
        this.connected = true;
        // A screen that can start playback is open: the first start should not pay for this.
        if (this.running === undefined) this.ports.platform.prepare?.();
        this.send({
          type: 'snapshot',
          snapshot: {
            running: this.running !== undefined,
            playbackState: this.running?.playbackState ?? this.lastState ?? null,
            mediaItem: this.running?.mediaItem ?? null,
            queue: this.running?.queue ?? null,
          },
        });
        return;
      case 'disconnect':
        this.connected = false;
        return;
      case 'request':
        if (this.behindStart !== undefined) this.behindStart.push(message);
        else this.carryOut(message);
    }
  }

  private carryOut({ id, request }: RequestMessage): void {
    const done = request.type === 'start' ? this.startFirst(request.config) : this.handle(request);
    done.then(
      (value) => this.reply({ kind: 'reply', id, ok: true, value }),
      (error: unknown) =>
        this.reply({
          kind: 'reply',
          id,
          ok: false,
          error: error instanceof Error ? error.message : String(error),
        }),
    );
  }

  /** Starts; the requests that arrive meanwhile are carried out after it, in their order. */
  private async startFirst(config: AudioServiceConfig): Promise<boolean> {
    this.behindStart = [];
    try {
      return await this.start(config);
    } finally {
      const waiting = this.behindStart;
      this.behindStart = undefined;
      for (const message of waiting) this.carryOut(message);
    }
  }

  /**
   * Unlike `send`, this posts even when disconnected, so a request under way when the last screen
   * leaves is still answered.
   */
  private reply(message: HostMessage): void {
    this.ports.channel.post(message);
  }

  private send(broadcast: AudioServiceBroadcast): void {
    if (this.connected) this.ports.channel.post({ kind: 'broadcast', broadcast });
  }

  private async handle(
    request: Exclude<AudioServiceRequest, { type: 'start' }>,
  ): Promise<boolean | undefined> {
    const task = this.running?.task;
    if (task === undefined) return undefined;
    switch (request.type) {
      case 'play':
        await task.onPlay();
        break;
      case 'pause':
        await task.onPause();
        break;
      case 'seek':
        await task.onSeekTo(request.position);
        break;
      case 'setSpeed':
        await task.onSetSpeed(request.speed);
        break;
      case 'skipToNext':
        await task.onSkipToNext();
        break;
      case 'skipToPrevious':
        await task.onSkipToPrevious();
        break;
      case 'playFromMediaId':
        await task.onPlayFromMediaId(request.mediaId);
        break;
      case 'updateQueue':
        await task.onUpdateQueue(request.queue);
        break;
      case 'updateMediaItem':
        await task.onUpdateMediaItem(request.item);
        break;
      case 'click':
        await task.onClick(request.button);
        break;
      case 'stop':
        await task.onStop();
        break;
    }
    return undefined;
  }

  private async start(config: AudioServiceConfig): Promise<boolean> {
    if (this.running !== undefined) return true;
    const { platform, storage, clock, visibility, entryPoint } = this.ports;
    let made: AudioPlayerTask | undefined;
    const player = platform.createPlayer();
    const notification = platform.createNotification(player, config);
    // The background context reads and writes through a store of its own.
    const preferences = new PreferencesStore(storage);
    const running: Partial<Running> = { notification };
    const base = {
      get playbackState() {
        return running.playbackState;
      },
      setPlaybackState: async (state: PlaybackState) => {
        running.playbackState = state;
        notification.showState(state);
        this.send({ type: 'playbackState', state });
      },
      setMediaItem: async (item: MediaItem) => {
        const known = running.mediaItem !== undefined && sameItem(running.mediaItem, item);
        running.mediaItem = item;
        notification.showItem(item);
        // The screens have this one already (they sent it, or it was set before its load).
        if (!known) this.send({ type: 'mediaItem', item });
      },
      setQueue: async (queue: MediaItem[]) => {
        running.queue = queue;
        this.send({ type: 'queue', queue });
      },
      stop: async () => this.end(running as Running),
    };
    entryPoint({
      base,
      player,
      clock,
      visibility,
      openPreferences: async () => {
        await preferences.open();
        return preferences;
      },
      runTask: (factory) => {
        made = factory();
      },
    });
    if (made === undefined) {
      notification.clear();
      await player.release();
      return false;
    }
    running.task = made;
    const focusHolder: AudioFocusHolder = {
      pauseForOther: () => void this.pauseForOther(running as Running),
    };
    running.focusHolder = focusHolder;
    let playing = false;
    running.stopFollowingPlayer = player.onEvent(() => {
      if (player.playing && !playing) this.ports.focus.take(focusHolder);
      playing = player.playing;
    });
    this.running = running as Running;
    notification.onAction((action) => this.onNotification(action));
    this.send({ type: 'running', running: true });
    try {
      await made.onStart();
    } catch {
      await this.end(this.running);
      return false;
    }
    return true;
  }

  /** A video has started: the programme pauses, and its record is written as by any pause. */
  private async pauseForOther(running: Running): Promise<void> {
    // A holder of an ended run may still be called; it must not touch the run that followed.
    if (this.running !== running) return;
    await running.task.onPauseForOther().catch(() => undefined);
  }

  private onNotification(action: MediaNotificationAction): void {
    if (action.type === 'tap') {
      this.send({ type: 'notificationClick', clicked: true });
      return;
    }
    const request: Exclude<AudioServiceRequest, { type: 'start' }> =
      action.type === 'seek'
        ? { type: 'seek', position: action.position }
        : action.type === 'click'
          ? { type: 'click', button: action.button }
          : { type: action.type };
    this.handle(request).catch(() => undefined);
  }

  private async end(running: Running): Promise<void> {
    // Makes a repeated end harmless. Clearing `this.running` next means that requests from then on
    // find no task.
    if (this.running !== running) return;
    this.running = undefined;
    this.lastState = running.playbackState;
    // Unsubscribed before the focus is dropped, so a late player event cannot take focus again for
    // an ended run.
    running.stopFollowingPlayer();
    this.ports.focus.drop(running.focusHolder);
    running.notification.clear();
    // Item and queue are cleared before 'running' turns false, so a screen reacting to that finds
    // them already gone. The playback state is not cleared, which leaves the last one visible.
    this.send({ type: 'mediaItem', item: null });
    this.send({ type: 'queue', queue: null });
    this.send({ type: 'running', running: false });
  }
}

function sameItem(a: MediaItem, b: MediaItem): boolean {
  return (
    a.id === b.id &&
    a.album === b.album &&
    a.title === b.title &&
    a.artist === b.artist &&
    a.genre === b.genre &&
    a.duration === b.duration &&
    a.artUri === b.artUri &&
    a.playable === b.playable
  );
}
