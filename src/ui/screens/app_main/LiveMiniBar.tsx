import { useCallback } from 'react';

import { useAppNavigation } from '../../navigation/useAppNavigation';
import { MiniBar } from '../podcasts/MiniBar';
import { useServiceValue } from '../podcasts/usePodcastAudio';

/**
 * The mini player over the bottom bar while the service has a programme, playing, paused or
 * loading; with nothing live it takes no room. A tap opens Now Playing.
 */
export function LiveMiniBar() {
  const navigation = useAppNavigation();
  const item = useServiceValue('mediaItem', (s) => s.mediaItem);
  const open = useCallback(() => navigation.push('NowPlaying'), [navigation]);
  if (item === undefined) return null;
  return <MiniBar item={item} loadFromPrefs={undefined} onOpen={open} testID="tab-mini-bar" />;
}
