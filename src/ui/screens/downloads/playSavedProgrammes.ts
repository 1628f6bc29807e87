import type { MediaItem } from '../../../core/ports/BackgroundAudioService';
import type { SaveRequest, SavedItem } from '../../../data/models/SavedItem';
import { savedMediaItem } from '../../../services/podcastBgService/PodcastPlayback';
import type { PodcastAudio } from '../../../services/podcastBgService/PodcastAudio';

export { savedAlbum, savedMediaItem } from '../../../services/podcastBgService/PodcastPlayback';

/**
 * Plays the saved programme at `index`, with every saved programme as the queue, as a tap in a
 * programme list does with its category. With nothing playing, the programme the playback
 * record names goes on where it was left: offline, this screen is the one way back to it.
 */
export function playSavedProgrammes(
  { playback, service, preferences }: PodcastAudio,
  programmes: readonly SavedItem[],
  index: number,
): Promise<boolean> {
  const chosen = programmes[index];
  const resumes =
    chosen !== undefined && !service.running && preferences.getString('id') === chosen.url;
  const seconds = resumes ? preferences.getInt('position') : undefined;
  return playback.playQueue(
    programmes.map(savedMediaItem),
    index,
    seconds === undefined || seconds === 0 ? undefined : seconds * 1000,
  );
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
