import type { AudioPlayer } from './AudioPlayer';
import type { AudioServiceConfig } from './BackgroundAudioService';
import type { MediaNotification } from './MediaNotification';

/** The platform's audio facilities, one set per run of the background audio service. */
export type AudioPlatform = {
  createPlayer(): AudioPlayer;
  /** The notification of that player; settings the platform cannot use are ignored. */
  createNotification(player: AudioPlayer, config: AudioServiceConfig): MediaNotification;
};
