import type { MediaItem } from '../../../core/ports/BackgroundAudioService';
import type { SaveRequest, SavedItem } from '../../../data/providers/downloads/savedItems';
import { savedMediaItem } from '../../../services/podcastBgService/PodcastPlayback';
import type { PodcastAudio } from '../../../services/podcastBgService/PodcastAudio';

export { savedAlbum, savedMediaItem } from '../../../services/podcastBgService/PodcastPlayback';

/**
 * Plays the saved programme at `index`, with every saved programme as the queue, as a tap in a
 * programme list does with its category.
 */
export function playSavedProgrammes(
  { playback }: PodcastAudio,
  programmes: readonly SavedItem[],
  index: number,
): Promise<void> {
  return playback.playQueue(programmes.map(savedMediaItem), index);
}

/** What saving the programme of a queue entry asks for. */
export function programmeRequest(item: MediaItem): SaveRequest {
  return {
    kind: 'programme',
    url: item.id,
    title: item.title,
    ...(item.duration !== undefined ? { duration: String(Math.floor(item.duration / 1000)) } : {}),
    description: item.artist === '' ? null : item.artist,
  };
}
