import type { AudioFocus, AudioFocusHolder } from '../../core/ports/AudioFocus';
import type { VideoKit } from '../../core/ports/VideoKit';

/**
 * The kit's controllers, each taking the audio focus whenever its video starts playing (by
 * itself once ready, or from a button) and pausing when another player takes it. They are the
 * kit's own controllers, so the player views still find theirs.
 */
export function withAudioFocus(kit: VideoKit, focus: AudioFocus): VideoKit {
  return {
    createController(configuration, source) {
      const controller = kit.createController(configuration, source);
      const holder: AudioFocusHolder = {
        pauseForOther: () => {
          if (!controller.released) controller.pause();
        },
      };
      let playing = false;
      const follow = () => {
        const now = !controller.released && controller.status().playing;
        if (now && !playing) focus.take(holder);
        playing = now;
      };
      controller.subscribe(follow);
      follow();
      return controller;
    },
  };
}
