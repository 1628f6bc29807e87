/** The player set-up shared by every video. */
export type PlayerConfiguration = {
  readonly autoPlay: boolean;
  readonly looping: boolean;
  readonly aspectRatio: number;
  readonly fit: 'cover' | 'contain';
  readonly showPlaceholderUntilPlaying: boolean;
  readonly fullScreenByDefault: boolean;
  readonly allowedScreenSleep: boolean;
  readonly fullScreenOrientations: readonly ('landscapeLeft' | 'landscapeRight')[];
  readonly orientationsAfterFullScreen: readonly ('portraitUp' | 'portraitDown')[];
  readonly skipMs: number;
  readonly controlsFadeMs: number;
  readonly playbackSpeeds: readonly number[];
  readonly disposeWithView: boolean;
};

/** What the player is handed for one video. */
export type VideoSource = {
  readonly uri: string;
  readonly posterUri: string;
  /** The system's now-playing notification. */
  readonly title: string;
  readonly artist: string;
  readonly artworkUri: string;
  /** The captions to show from the start; on, in the stream's default language, when absent. */
  readonly captions?: CaptionChoice;
};

/** A subtitle rendition of the stream. */
export type CaptionTrack = {
  readonly id: number;
  /** As the stream names it, e.g. "Français". */
  readonly label: string;
  /** The stream's language tag, e.g. "fr"; empty when it gives none. */
  readonly language: string;
  readonly isDefault: boolean;
};

/** Whether captions show, and in which language when the stream has several. */
export type CaptionChoice = { readonly on: boolean; readonly language: string | null };

export const defaultCaptionChoice: CaptionChoice = { on: true, language: null };

/** A stream variant the user can pick; `id` -1 is the automatic choice. */
export type VideoQuality = { readonly id: number; readonly label: string };

export const autoQuality: VideoQuality = { id: -1, label: 'Auto' };

export type VideoStatus = {
  readonly phase: 'loading' | 'ready' | 'error';
  readonly playing: boolean;
  readonly ended: boolean;
  /** A picture has been drawn since the stream was loaded. */
  readonly firstFrame: boolean;
  readonly currentTime: number;
  readonly duration: number;
  readonly bufferedUntil: number;
  readonly muted: boolean;
  readonly rate: number;
  readonly qualities: readonly VideoQuality[];
  readonly quality: number;
  readonly captionTracks: readonly CaptionTrack[];
  /** The track shown, or null when captions are off or the stream has none. */
  readonly captionTrack: number | null;
  /**
   * The caption to draw now; null where the player draws its captions itself, and while none
   * is due.
   */
  readonly captionText: string | null;
  /** The stream's picture size in pixels, once known; where the captions are drawn inside. */
  readonly pictureSize: { readonly width: number; readonly height: number } | null;
};

export const initialVideoStatus: VideoStatus = {
  phase: 'loading',
  playing: false,
  ended: false,
  firstFrame: false,
  currentTime: 0,
  duration: 0,
  bufferedUntil: 0,
  muted: false,
  rate: 1,
  qualities: [autoQuality],
  quality: autoQuality.id,
  captionTracks: [],
  captionTrack: null,
  captionText: null,
  pictureSize: null,
};

/** One video's playback; it starts loading when created and plays once ready. */
export type VideoController = {
  readonly source: VideoSource;
  readonly released: boolean;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  setMuted(muted: boolean): void;
  setRate(rate: number): void;
  setQuality(id: number): void;
  /** Shows the captions chosen, or none; a language the stream lacks gives its default. */
  setCaptions(choice: CaptionChoice): void;
  /** Loads the stream again after an error. */
  retry(): void;
  /** Stops playback and removes the notification; later calls do nothing. */
  release(): void;
  status(): VideoStatus;
  subscribe(listener: () => void): () => void;
};

export type VideoKit = {
  createController(configuration: PlayerConfiguration, source: VideoSource): VideoController;
};
