import { useCallback, useSyncExternalStore } from 'react';

import type {
  AudioServiceClient,
  AudioServiceEvent,
} from '../../../services/podcastBgService/AudioServiceClient';
import { podcastAudioOf, type PodcastAudio } from '../../../services/podcastBgService/PodcastAudio';
import { useRegistry } from '../../registry/RegistryContext';

/** The background audio service, the playback functions and the screens' preferences. */
export function usePodcastAudio(): PodcastAudio {
  return podcastAudioOf(useRegistry());
}

/**
 * A value read from the service, re-read on each broadcast of that kind; the caller re-renders
 * only when the value changes, so a selector keeps re-renders to what it shows.
 */
export function useServiceValue<T>(
  event: AudioServiceEvent,
  select: (service: AudioServiceClient) => T,
): T {
  const { service } = usePodcastAudio();
  const subscribe = useCallback(
    (onChange: () => void) => service.on(event, onChange),
    [service, event],
  );
  return useSyncExternalStore(subscribe, () => select(service));
}
