import type { AudioPlayer, PlayerProcessingState } from '../core/ports/AudioPlayer';

/** A player driven by the test: it records calls and moves only when told to. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  playing = false;
  processingState: PlayerProcessingState = 'idle';
  position = 0;
  bufferedPosition = 0;
  speed = 1;
  url: string | undefined;
  released = false;
  /** Sources that fail to load. */
  readonly broken = new Set<string>();
  private listeners: (() => void)[] = [];

  /** Loads finish only once the gate opens, when one is given. */
  constructor(private readonly loadGate: () => Promise<void> | undefined = () => undefined) {}

  async setUrl(url: string): Promise<void> {
    this.calls.push(`setUrl ${url}`);
    this.url = url;
    this.position = 0;
    this.emit('loading');
    await this.loadGate();
    if (this.broken.has(url)) {
      this.emit('idle');
      throw new Error(`cannot load ${url}`);
    }
    this.emit('ready');
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.playing = true;
    this.emit(this.processingState);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
    this.emit(this.processingState);
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.playing = false;
    this.emit('idle');
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.position = positionMs;
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
    this.speed = speed;
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.released = true;
  }

  onEvent(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  get subscribers(): number {
    return this.listeners.length;
  }

  /** Moves to that processing state and tells the subscribers. */
  emit(state: PlayerProcessingState): void {
    this.processingState = state;
    for (const listener of [...this.listeners]) listener();
  }

  /** The source played to its end. */
  complete(): void {
    this.playing = false;
    this.emit('completed');
  }
}
