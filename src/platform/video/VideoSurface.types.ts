import type { VideoController } from '../../core/ports/VideoKit';

/** What the controls ask of the view that shows the picture. */
export type VideoSurfaceHandle = {
  readonly canPictureInPicture: boolean;
  toggleFullscreen(): void;
  startPictureInPicture(): void;
};

export type VideoSurfaceProps = {
  controller: VideoController;
  fit: 'cover' | 'contain';
  onFullscreenChange?: (fullscreen: boolean) => void;
};
