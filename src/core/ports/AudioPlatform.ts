import type { AudioPlayer } from './AudioPlayer';
import type { AudioServiceConfig } from './BackgroundAudioService';
import type { MediaNotification } from './MediaNotification';

/** The platform's audio facilities, one set per run of the background audio service. */
export type AudioPlatform = {
  /**
   * Gets ready ahead of a start what a new player needs (in a page, its audio element), so that
   * the start itself has less to do; a platform with nothing to ready leaves it out.
   */
  prepare?(): void;
  createPlayer(): AudioPlayer;
  /** The notification of that player; settings the platform cannot use are ignored. */
  createNotification(player: AudioPlayer, config: AudioServiceConfig): MediaNotification;
};
