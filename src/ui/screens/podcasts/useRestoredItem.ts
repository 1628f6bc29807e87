import { useEffect, useState } from 'react';

import type { MediaItem } from '../../../core/ports/BackgroundAudioService';
import { usePodcastAudio } from './usePodcastAudio';

/**
 * The programme the playback record names, once the preferences are read, when it names a
 * programme of the content service. When the service stops, the background context has written
 * the record through its own store: it is read afresh and shown.
 */
export function useRestoredItem(): MediaItem | undefined {
  const { service, playback, preferences } = usePodcastAudio();
  const [ready, setReady] = useState(preferences.isOpen);
  const [, setVersion] = useState(0);
  useEffect(() => {
    let live = true;
    preferences.open().then(
      () => live && setReady(true),
      () => undefined,
    );
    const remove = service.on('playbackState', () => {
      if (service.playbackState?.processingState !== 'stopped') return;
      playback.reloadPrefs().then(
        () => live && setVersion((n) => n + 1),
        () => undefined,
      );
    });
    return () => {
      live = false;
      remove();
    };
  }, [service, playback, preferences]);
  return ready ? playback.restored() : undefined;
}
