/*
 * Mirrors the state of a background audio service for the screens and turns method calls into
 * numbered request messages. Each request waits in a pending map until the reply with its id
 * settles it. Broadcasts come the other way: they replace the mirrored fields first and then wake
 * the listeners of that kind. A connection count gates both directions: at zero, commands resolve
 * without being posted and broadcasts are dropped, while replies still get through.
 */
import type {
  AudioServiceConfig,
  AudioServiceRequest,
  ClientMessage,
  HostMessage,
  MediaButton,
  MediaItem,
  PlaybackState,
} from '../../core/ports/BackgroundAudioService';
import type { Clock } from '../../core/ports/Clock';
import type { ChannelEnd } from './AudioServiceChannel';

type Listener = () => void;

export type AudioServiceEvent = 'running' | 'playbackState' | 'mediaItem' | 'queue';

/**
 * The screens' side of the background audio service: sends requests while connected and keeps
 * the latest of what the service broadcast. Listeners hear of each change by kind.
 */
export class AudioServiceClient {
  running = false;
  playbackState: PlaybackState | undefined;
  mediaItem: MediaItem | undefined;
  queue: MediaItem[] | undefined;

  /**
   * Only the steps from 0 to 1 and from 1 to 0 are posted: two connects and one disconnect leave
   * 1, and the host has seen a single 'connect'.
   */
  private connections = 0;
  private nextId = 1;
  /**
   * Requests posted and not yet answered, by id. A disconnect leaves them here, since their
   * replies are still accepted.
   */
  private readonly pending = new Map<
    number,
    { resolve: (value: boolean | undefined) => void; reject: (error: Error) => void }
  >();
  private readonly listeners = new Map<AudioServiceEvent, Set<Listener>>();
  private readonly tapListeners = new Set<Listener>();

  constructor(
    private readonly channel: ChannelEnd<ClientMessage, HostMessage>,
    private readonly clock: Clock,
  ) {
    channel.onMessage((message) => this.receive(message));
  }

  get connected(): boolean {
    return this.connections > 0;
  }

  /** Connection scopes nest: the service stays connected while any scope wants it. */
  connect(): void {
    this.connections += 1;
    if (this.connections === 1) this.channel.post({ kind: 'connect' });
  }

  disconnect(): void {
    // A surplus disconnect must not take the count below zero, or the next connect would not reach
    // 1 and would post nothing.
    if (this.connections === 0) return;
    this.connections -= 1;
    if (this.connections === 0) this.channel.post({ kind: 'disconnect' });
  }

  on(event: AudioServiceEvent, listener: Listener): () => void {
    let set = this.listeners.get(event);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  onNotificationTap(listener: Listener): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  /** The position for now: the last broadcast one, moved on while playing and ready. */
  currentPosition(): number {
    const state = this.playbackState;
    if (state === undefined) return 0;
    if (!state.playing || state.processingState !== 'ready') return state.position;
    // At position 60000 and speed 1.5, 2000 ms after the update, this gives 63000. A clock reading
    // earlier than the update counts as no time passed.
    return state.position + Math.max(0, this.clock.now() - state.updateTime) * state.speed;
  }

  /** False when the service could not start, or there is no connection. */
  async start(config: AudioServiceConfig): Promise<boolean> {
    if (!this.connected) return false;
    try {
      return (await this.request({ type: 'start', config })) === true;
    } catch {
      return false;
    }
  }

  /**
   * Arrow fields keep their `this`, so they can be handed over as plain callbacks. Each promise
   * rejects when the service reports a failure.
   */
  updateMediaItem = (item: MediaItem) => this.send({ type: 'updateMediaItem', item });
  updateQueue = (queue: MediaItem[]) => this.send({ type: 'updateQueue', queue });
  playFromMediaId = (mediaId: string) => this.send({ type: 'playFromMediaId', mediaId });
  seek = (position: number) => this.send({ type: 'seek', position });
  setSpeed = (speed: number) => this.send({ type: 'setSpeed', speed });
  play = () => this.send({ type: 'play' });
  pause = () => this.send({ type: 'pause' });
  skipToNext = () => this.send({ type: 'skipToNext' });
  skipToPrevious = () => this.send({ type: 'skipToPrevious' });
  click = (button: MediaButton) => this.send({ type: 'click', button });
  stop = () => this.send({ type: 'stop' });

  private async send(request: AudioServiceRequest): Promise<void> {
    if (!this.connected) return;
    await this.request(request);
  }

  private request(request: AudioServiceRequest): Promise<boolean | undefined> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Stored before posting, so the reply finds its entry however soon it comes.
      this.pending.set(id, { resolve, reject });
      this.channel.post({ kind: 'request', id, request });
    });
  }

  private receive(message: HostMessage): void {
    if (message.kind === 'reply') {
      const waiting = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.ok) waiting?.resolve(message.value);
      else waiting?.reject(new Error(message.error ?? 'request failed'));
      return;
    }
    // Delivery happens on a later turn, so a broadcast posted before the disconnect can still
    // arrive after it.
    if (!this.connected) return;
    const broadcast = message.broadcast;
    switch (broadcast.type) {
      case 'snapshot': {
        const { snapshot } = broadcast;
        this.running = snapshot.running;
        this.playbackState = snapshot.playbackState ?? undefined;
        this.mediaItem = snapshot.mediaItem ?? undefined;
        this.queue = snapshot.queue ?? undefined;
        // Emitted once all four fields are set, so a listener of one kind never reads a mix of old
        // and new values.
        this.emit('running', 'playbackState', 'mediaItem', 'queue');
        return;
      }
      case 'running':
        this.running = broadcast.running;
        this.emit('running');
        return;
      case 'playbackState':
        this.playbackState = broadcast.state;
        this.emit('playbackState');
        return;
      case 'mediaItem':
        this.mediaItem = broadcast.item ?? undefined;
        this.emit('mediaItem');
        return;
      case 'queue':
        this.queue = broadcast.queue ?? undefined;
        this.emit('queue');
        return;
      case 'notificationClick':
        if (broadcast.clicked) for (const listener of [...this.tapListeners]) listener();
        return;
    }
  }

  private emit(...events: AudioServiceEvent[]): void {
    for (const event of events) {
      // Walks a copy, so listeners may subscribe or unsubscribe during the round; one removed
      // meanwhile is still called this time.
      for (const listener of [...(this.listeners.get(event) ?? [])]) listener();
    }
  }
}
