import { useEffect, useReducer } from 'react';

import type {
  AudioServiceClient,
  AudioServiceEvent,
} from '../../../services/podcastBgService/AudioServiceClient';
import { PodcastAudio } from '../../../services/podcastBgService/PodcastAudio';
import { frameBatched } from '../../registry/nextFrame';
import { useRenderHold } from '../../registry/RenderHold';
import { useRead } from '../../registry/useWatch';

/** The background audio service, the playback functions and the screens' preferences. */
export function usePodcastAudio(): PodcastAudio {
  return useRead(PodcastAudio);
}

/**
 * A value read from the service, re-read on the next frame after broadcasts of that kind; the
 * caller re-renders only when the value has changed, so a selector keeps re-renders to what it
 * shows. Like the holders' screens, it never renders inside the broadcast, and it waits for
 * the hold of the screen around it: a tap that starts playback is not held up by drawing.
 */
export function useServiceValue<T>(
  event: AudioServiceEvent,
  select: (service: AudioServiceClient) => T,
): T {
  const { service } = usePodcastAudio();
  const hold = useRenderHold();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const value = select(service);

  useEffect(() => {
    const changed = () => !Object.is(select(service), value);
    const frame = frameBatched(() => {
      if (changed()) rerender();
    }, hold);
    const remove = service.on(event, frame.schedule);
    // A broadcast between render and subscription would otherwise be missed.
    if (changed()) frame.schedule();
    return () => {
      remove();
      frame.cancel();
    };
    // Follows the value last rendered; the selector is read afresh with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [service, event, value, hold]);

  return value;
}
