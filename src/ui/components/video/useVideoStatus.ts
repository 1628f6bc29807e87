import { useSyncExternalStore } from 'react';

import type { VideoController, VideoStatus } from '../../../core/ports/VideoKit';

/** The controller's playback status; the caller re-renders when it changes. */
export function useVideoStatus(controller: VideoController): VideoStatus {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.status(),
    () => controller.status(),
  );
}
