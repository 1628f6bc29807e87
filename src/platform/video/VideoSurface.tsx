import { VideoView, isPictureInPictureSupported } from 'expo-video';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { orientationLock } from '../orientationLock';
import type { NativeVideoController } from './videoKit';
import type { VideoSurfaceHandle, VideoSurfaceProps } from './VideoSurface.types';

const ignore = () => undefined;

/**
 * The native picture: expo-video's view of the controller's player, without its controls. Full
 * screen turns to landscape: the app's portrait lock lets go before the player goes full screen
 * and holds again once it has left, or when the view goes away while full screen.
 */
export const VideoSurface = forwardRef<VideoSurfaceHandle, VideoSurfaceProps>(function VideoSurface(
  { controller, fit, onFullscreenChange },
  ref,
) {
  const view = useRef<VideoView>(null);
  const native = controller as NativeVideoController;
  const fullscreen = useRef(false);
  // Whether this view has let the lock go (asking again would make iOS check the orientation
  // again in the middle of the player's own turn).
  const turnsAllowed = useRef(false);
  const allowTurns = () => {
    turnsAllowed.current = true;
    return orientationLock.allowFullScreenTurns();
  };
  const holdPortrait = () => {
    turnsAllowed.current = false;
    orientationLock.lockPortraitUp().catch(ignore);
  };
  useImperativeHandle(
    ref,
    () => ({
      canPictureInPicture: isPictureInPictureSupported(),
      toggleFullscreen: () => {
        if (fullscreen.current) {
          void view.current?.exitFullscreen();
          return;
        }
        // Going full screen while the lock still holds portrait would leave the landscape
        // player no orientation to show in; if the lock does not let go, the video stays here.
        allowTurns().then(() => void view.current?.enterFullscreen(), holdPortrait);
      },
      startPictureInPicture: () => void view.current?.startPictureInPicture(),
    }),
    [],
  );
  useEffect(
    () => () => {
      if (turnsAllowed.current) holdPortrait();
    },
    [],
  );
  return (
    <VideoView
      ref={view}
      player={native.player}
      style={StyleSheet.absoluteFill}
      contentFit={fit}
      nativeControls={false}
      allowsPictureInPicture
      fullscreenOptions={{ enable: true, orientation: 'landscape' }}
      onFirstFrameRender={() => native.markFirstFrame()}
      onFullscreenEnter={() => {
        fullscreen.current = true;
        // The system may go full screen itself (back from picture-in-picture).
        if (!turnsAllowed.current) allowTurns().catch(ignore);
        onFullscreenChange?.(true);
      }}
      onFullscreenExit={() => {
        fullscreen.current = false;
        holdPortrait();
        onFullscreenChange?.(false);
      }}
    />
  );
});
