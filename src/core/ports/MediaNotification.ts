import type { MediaButton, MediaItem, PlaybackState } from './BackgroundAudioService';

/** What the system's media controls ask for. */
export type MediaNotificationAction =
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'seek'; position: number }
  | { type: 'skipToNext' }
  | { type: 'skipToPrevious' }
  | { type: 'click'; button: MediaButton }
  /** The user tapped the notification itself. */
  | { type: 'tap' };

/** The media notification, lock screen or browser media controls of the playing programme. */
export type MediaNotification = {
  showItem(item: MediaItem): void;
  showState(state: PlaybackState): void;
  onAction(handler: (action: MediaNotificationAction) => void): void;
  /** Removes the notification and its handlers. */
  clear(): void;
};
