import type { MediaItem, PlaybackState } from '../../core/ports/BackgroundAudioService';

/** What the background audio service offers the task running inside it. */
export type AudioServiceBase = {
  setPlaybackState(state: PlaybackState): Promise<void>;
  setMediaItem(item: MediaItem): Promise<void>;
  setQueue(queue: MediaItem[]): Promise<void>;
  /** The state last set, if any. */
  readonly playbackState: PlaybackState | undefined;
  /** Ends the background context. */
  stop(): Promise<void>;
};
