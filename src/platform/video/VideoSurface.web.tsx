import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ComponentRef,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebVideoController } from './videoKit.web';
import type { VideoSurfaceHandle, VideoSurfaceProps } from './VideoSurface.types';

/** The web picture: the controller's `<video>` element, placed inside this view. */
export const VideoSurface = forwardRef<VideoSurfaceHandle, VideoSurfaceProps>(function VideoSurface(
  { controller, onFullscreenChange },
  ref,
) {
  const host = useRef<ComponentRef<typeof View>>(null);
  const element = (controller as WebVideoController).element;

  // In the commit that mounts the view, not after it: a frame is only shown once it is in the page.
  useLayoutEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (node === null) return;
    node.appendChild(element);
    return () => element.remove();
  }, [element]);

  useEffect(() => {
    const changed = () => onFullscreenChange?.(document.fullscreenElement !== null);
    document.addEventListener('fullscreenchange', changed);
    return () => document.removeEventListener('fullscreenchange', changed);
  }, [onFullscreenChange]);

  useImperativeHandle(
    ref,
    () => ({
      canPictureInPicture:
        typeof document !== 'undefined' && document.pictureInPictureEnabled === true,
      toggleFullscreen: () => {
        if (document.fullscreenElement !== null) {
          void document.exitFullscreen().catch(() => undefined);
          return;
        }
        // The whole player goes full screen, so our controls come along.
        const player = element.closest('[data-testid="video-player"]') ?? element;
        void player.requestFullscreen?.().catch(() => undefined);
      },
      startPictureInPicture: () => {
        void element.requestPictureInPicture?.().catch(() => undefined);
      },
    }),
    [element],
  );

  return <View ref={host} style={StyleSheet.absoluteFill} />;
});
