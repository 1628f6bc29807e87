/**
 * The messages between the screens and the background audio task. Every value is plain data
 * (JSON-safe): the two sides share no objects. Times are milliseconds.
 */

/** One programme as the service carries it, as current item and queue entry. */
export type MediaItem = {
  /** The audio file's address, which identifies the programme. */
  id: string;
  album: string;
  title: string;
  artist: string;
  genre: string;
  /** Milliseconds, when known. */
  duration?: number;
  artUri: string;
  playable: boolean;
};

export type ProcessingState =
  | 'idle'
  | 'loading'
  | 'buffering'
  | 'ready'
  | 'completed'
  | 'skippingToNext'
  | 'skippingToPrevious'
  | 'stopped';

export type MediaAction = 'play' | 'pause' | 'skipToNext' | 'skipToPrevious' | 'seek';

/** A button of the media notification. */
export type MediaControl = {
  action: MediaAction;
  /** An icon resource of the app package. */
  androidIcon: string;
  label: string;
};

/** The current item could not be loaded; it stays current until another load begins. */
export type PlaybackError = {
  /** The `id` of the item that failed. */
  mediaId: string;
  message: string;
};

export type PlaybackState = {
  controls: MediaControl[];
  playing: boolean;
  processingState: ProcessingState;
  systemActions: MediaAction[];
  /** Position at `updateTime`. */
  position: number;
  bufferedPosition: number;
  speed: number;
  /** Epoch milliseconds of the broadcast. */
  updateTime: number;
  error?: PlaybackError;
};

/** The hardware or system media buttons. */
export type MediaButton = 'media' | 'next' | 'previous';

/** Sent with every start; a platform ignores what it cannot use. */
export type AudioServiceConfig = {
  androidNotificationChannelName: string;
  androidNotificationChannelDescription?: string;
  /** ARGB. */
  notificationColor: number;
  androidNotificationIcon: string;
  androidShowNotificationBadge: boolean;
  androidNotificationClickStartsActivity: boolean;
  androidNotificationOngoing: boolean;
  androidResumeOnClick: boolean;
  androidStopForegroundOnPause: boolean;
  androidEnableQueue: boolean;
  artDownscaleSize?: { width: number; height: number };
  fastForwardInterval: number;
  rewindInterval: number;
};

export type AudioServiceRequest =
  | { type: 'start'; config: AudioServiceConfig }
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'seek'; position: number }
  /** A multiple of normal speed, with the pitch kept; it stays for every later programme. */
  | { type: 'setSpeed'; speed: number }
  | { type: 'skipToNext' }
  | { type: 'skipToPrevious' }
  | { type: 'playFromMediaId'; mediaId: string }
  | { type: 'updateQueue'; queue: MediaItem[] }
  | { type: 'updateMediaItem'; item: MediaItem }
  | { type: 'click'; button: MediaButton }
  | { type: 'stop' };

/** Everything the screens know of the service at once, sent when they connect. */
export type AudioServiceSnapshot = {
  running: boolean;
  playbackState: PlaybackState | null;
  mediaItem: MediaItem | null;
  queue: MediaItem[] | null;
};

export type AudioServiceBroadcast =
  | { type: 'snapshot'; snapshot: AudioServiceSnapshot }
  | { type: 'running'; running: boolean }
  | { type: 'playbackState'; state: PlaybackState }
  | { type: 'mediaItem'; item: MediaItem | null }
  | { type: 'queue'; queue: MediaItem[] | null }
  | { type: 'notificationClick'; clicked: boolean };

/**
 * From the screens to the host. The host carries out requests in the order they arrive, those
 * that arrive during a start once it has ended, so a sender need not wait for an answer before
 * sending the next request.
 */
export type ClientMessage =
  | { kind: 'connect' }
  | { kind: 'disconnect' }
  | { kind: 'request'; id: number; request: AudioServiceRequest };

/** From the host to the screens. */
export type HostMessage =
  | { kind: 'broadcast'; broadcast: AudioServiceBroadcast }
  | { kind: 'reply'; id: number; ok: boolean; value?: boolean; error?: string };
