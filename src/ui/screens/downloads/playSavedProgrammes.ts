import type { MediaItem } from '../../../core/ports/BackgroundAudioService';
import type { SaveRequest, SavedItem } from '../../../data/providers/downloads/savedItems';
import { audioServiceConfig } from '../../../services/podcastBgService/PodcastPlayback';
import type { PodcastAudio } from '../../../services/podcastBgService/PodcastAudio';

/** The saved programmes' shelf, where the player shows a category. */
export const savedAlbum = 'Downloads';

/** The queue entry of a saved programme: its address is its id, as in the programme lists. */
export function savedMediaItem(item: SavedItem): MediaItem {
  const seconds = item.duration === undefined ? Number.NaN : Number.parseInt(item.duration, 10);
  return {
    id: item.url,
    album: savedAlbum,
    title: item.title,
    artist: item.description ?? '',
    genre: 'genre',
    ...(Number.isFinite(seconds) ? { duration: seconds * 1000 } : {}),
    // The programme lists' picture is on the content service, out of reach offline.
    artUri: '',
    playable: true,
  };
}

/**
 * Plays the saved programme at `index`, with every saved programme as the queue, as a tap in a
 * programme list does with its category.
 */
export async function playSavedProgrammes(
  { service }: PodcastAudio,
  programmes: readonly SavedItem[],
  index: number,
): Promise<void> {
  const chosen = programmes[index];
  if (chosen === undefined) return;
  if (!service.running && !(await service.start(audioServiceConfig))) return;
  const queue = programmes.map((p) => savedMediaItem(p));
  await service.updateMediaItem(queue[index]!);
  await service.updateQueue(queue);
  void service.playFromMediaId(chosen.url).catch(() => undefined);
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
