import { useCallback } from 'react';

import { useAppNavigation } from '../../navigation/useAppNavigation';
import { MiniBar } from '../podcasts/MiniBar';
import { usePodcastAudio, useServiceValue } from '../podcasts/usePodcastAudio';
import { useRestoredItem } from '../podcasts/useRestoredItem';

/**
 * The mini player over the bottom bar while the service has a programme, playing, paused or
 * loading; with nothing live, the programme the playback record names, which Play resumes where
 * it was left; with neither it takes no room. A tap opens Now Playing.
 */
export function LiveMiniBar() {
  const navigation = useAppNavigation();
  const { preferences } = usePodcastAudio();
  const item = useServiceValue('mediaItem', (s) => s.mediaItem);
  const restored = useRestoredItem();
  const open = useCallback(() => navigation.push('NowPlaying'), [navigation]);
  if (item !== undefined) {
    return <MiniBar item={item} loadFromPrefs={undefined} onOpen={open} testID="tab-mini-bar" />;
  }
  if (restored === undefined) return null;
  return (
    <MiniBar item={restored} loadFromPrefs={preferences} onOpen={open} testID="tab-mini-bar" />
  );
}
