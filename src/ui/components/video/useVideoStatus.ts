import { useRef, useSyncExternalStore } from 'react';

import type { VideoController, VideoStatus } from '../../../core/ports/VideoKit';

/** The controller's playback status; the caller re-renders when it changes. */
export function useVideoStatus(controller: VideoController): VideoStatus {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.status(),
    () => controller.status(),
  );
}

/**
 * Only the named parts of the status: the caller re-renders when one of them changes, not on
 * every tick of the position or the buffer. A stream's start sends a dozen changes within a few
 * frames, and each render of the whole player then is main-thread time the start waits for.
 */
export function useVideoStatusOf<K extends keyof VideoStatus>(
  controller: VideoController,
  keys: readonly K[],
): Pick<VideoStatus, K> {
  const last = useRef<Pick<VideoStatus, K> | null>(null);
  const snapshot = () => {
    const status = controller.status();
    const kept = last.current;
    if (kept !== null && keys.every((key) => kept[key] === status[key])) return kept;
    const picked = {} as Pick<VideoStatus, K>;
    for (const key of keys) picked[key] = status[key];
    last.current = picked;
    return picked;
  };
  return useSyncExternalStore((listener) => controller.subscribe(listener), snapshot, snapshot);
}
