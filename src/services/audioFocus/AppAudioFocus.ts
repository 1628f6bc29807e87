import type { AudioFocus, AudioFocusHolder } from '../../core/ports/AudioFocus';

/** The app's one audio focus, shared by the video player and the background audio service. */
export class AppAudioFocus implements AudioFocus {
  private holder: AudioFocusHolder | undefined;

  take(holder: AudioFocusHolder): void {
    const previous = this.holder;
    this.holder = holder;
    if (previous !== undefined && previous !== holder) previous.pauseForOther();
  }

  drop(holder: AudioFocusHolder): void {
    if (this.holder === holder) this.holder = undefined;
  }
}
