/*
 * Shows the controller's player in expo-video's view and gives the parent a handle for fullscreen
 * and picture in picture. Handle calls go to the native view, whose enter and exit events record
 * the state and report it through `onFullscreenChange`. The first rendered frame is passed on to
 * the controller.
 */
import { VideoView, isPictureInPictureSupported } from 'expo-video';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { NativeVideoController } from './videoKit';
import type { VideoSurfaceHandle, VideoSurfaceProps } from './VideoSurface.types';

/** The native picture: expo-video's view of the controller's player, without its controls. */
export const VideoSurface = forwardRef<VideoSurfaceHandle, VideoSurfaceProps>(function VideoSurface(
  { controller, fit, onFullscreenChange },
  ref,
) {
  const view = useRef<VideoView>(null);
  const native = controller as NativeVideoController;
  // Set by the view's events, not by the toggle, so an exit started elsewhere is seen too. As a
  // ref it stays current inside the handle, which is built once.
  const fullscreen = useRef(false);
  useImperativeHandle(
    ref,
    () => ({
      canPictureInPicture: isPictureInPictureSupported(),
      toggleFullscreen: () => {
        if (fullscreen.current) void view.current?.exitFullscreen();
        else void view.current?.enterFullscreen();
      },
      startPictureInPicture: () => void view.current?.startPictureInPicture(),
    }),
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
        onFullscreenChange?.(true);
      }}
      onFullscreenExit={() => {
        fullscreen.current = false;
        onFullscreenChange?.(false);
      }}
    />
  );
});
