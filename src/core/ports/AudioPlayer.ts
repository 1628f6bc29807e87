/** What the player is doing with its source. */
export type PlayerProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** An audio player that plays one network address at a time. Times are milliseconds. */
export type AudioPlayer = {
  /** Replaces the source; resolves once it is loaded, rejects when it cannot be. */
  setUrl(url: string): Promise<void>;
  /** Resolves once playback has been started. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops playback and unloads the source. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /**
   * Plays at this multiple of normal speed with the pitch kept, for the source loaded now and
   * every later one. Positions stay in the programme's own time.
   */
  setSpeed(speed: number): Promise<void>;
  /**
   * The addresses of the play queue, in order, each time it changes. A platform whose lock
   * screen offers previous and next keeps its own list of them; `setUrl` still chooses the one
   * that plays.
   */
  followQueue?(urls: readonly string[]): void;
  /** Frees the player; it is not used again. */
  release(): Promise<void>;
  readonly playing: boolean;
  readonly processingState: PlayerProcessingState;
  readonly position: number;
  readonly bufferedPosition: number;
  /** Called on every change of the playing flag, the processing state or the buffer. */
  onEvent(listener: () => void): () => void;
};
