import type { PlayerConfiguration } from '../../../core/ports/VideoKit';

/** The one set-up every video is played with. */
export const playerConfiguration: PlayerConfiguration = {
  autoPlay: true,
  looping: false,
  aspectRatio: 1,
  fit: 'cover',
  showPlaceholderUntilPlaying: true,
  fullScreenByDefault: false,
  allowedScreenSleep: false,
  fullScreenOrientations: ['landscapeLeft', 'landscapeRight'],
  orientationsAfterFullScreen: ['portraitUp', 'portraitDown'],
  skipMs: 15_000,
  controlsFadeMs: 300,
  playbackSpeeds: [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2],
  disposeWithView: true,
};
