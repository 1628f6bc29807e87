import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  CaptionChoice,
  PlayerConfiguration,
  VideoController,
} from '../../../core/ports/VideoKit';
import { FadeInImage } from '../FadeInImage';
import { placeholderLarge } from '../placeholders';
import { useVideoStatusOf } from './useVideoStatus';
import { VideoControls } from './VideoControls';
import { VideoSurface } from '../../../platform/video/VideoSurface';
import type { VideoSurfaceHandle } from '../../../platform/video/VideoSurface.types';

type Props = {
  controller: VideoController;
  configuration: PlayerConfiguration;
  /** The captions choice kept for the next videos. */
  captions?: { readonly choice: CaptionChoice; choose(choice: CaptionChoice): void };
};

/**
 * The picture of a controller with its thumbnail until the first frame and the controls.
 * The view owns the controller: removing the view releases it.
 */
export function VideoPlayerView({ controller, configuration, captions }: Props) {
  const surface = useRef<VideoSurfaceHandle>(null);
  const [fullscreen, setFullscreen] = useState(false);
  // The poster goes with the first frame; the rest of the status is the controls' business.
  const status = useVideoStatusOf(controller, ['firstFrame']);
  const [canPictureInPicture, setCanPictureInPicture] = useState(false);
  useEffect(() => setCanPictureInPicture(surface.current?.canPictureInPicture ?? false), []);

  useEffect(
    () => () => {
      if (configuration.disposeWithView) controller.release();
    },
    [controller, configuration.disposeWithView],
  );

  return (
    <View style={styles.player} testID="video-player">
      <VideoSurface
        ref={surface}
        controller={controller}
        fit={configuration.fit}
        onFullscreenChange={setFullscreen}
      />
      {configuration.showPlaceholderUntilPlaying && !status.firstFrame && (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <FadeInImage
            source={controller.source.posterUri}
            placeholder={placeholderLarge}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
          />
        </View>
      )}
      <VideoControls
        controller={controller}
        configuration={configuration}
        surface={surface}
        fullscreen={fullscreen}
        canPictureInPicture={canPictureInPicture}
        captions={captions}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  player: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
});
