import type { AudioServiceConfig, MediaItem } from '../../core/ports/BackgroundAudioService';
import type { Podcast } from '../../data/models/Podcast';
import type { PreferencesStore } from '../PreferencesStore';
import type { AudioServiceClient } from './AudioServiceClient';
import { parsePlaybackSpeed, playbackSpeedKey, type PlaybackSpeed } from './playbackSpeed';

export const audioServiceConfig: AudioServiceConfig = {
  androidNotificationChannelName: 'Kelvora',
  notificationColor: 0xff0460d9,
  androidNotificationIcon: 'mipmap/drovik_logo_cropped',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: false,
  androidResumeOnClick: true,
  androidStopForegroundOnPause: true,
  androidEnableQueue: true,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
};

/** The queue entry of a podcast. */
export function mediaItemOf(podcast: Podcast, artUri: string): MediaItem {
  const seconds = Number.parseInt(podcast.duration, 10);
  return {
    id: podcast.podcastURL,
    album: podcast.categoryName ?? '',
    title: podcast.podcastName ?? '',
    artist: podcast.podcastDesc ?? '',
    genre: 'genre',
    ...(Number.isFinite(seconds) ? { duration: seconds * 1000 } : {}),
    artUri,
    playable: true,
  };
}

/** The last played programme from the playback record, when there is one. */
export function restoredItem(prefs: PreferencesStore): MediaItem | undefined {
  const id = prefs.getString('id');
  if (id === undefined) return undefined;
  const seconds = prefs.getInt('duration');
  return {
    id,
    album: prefs.getString('album') ?? '',
    title: prefs.getString('title') ?? '',
    artist: prefs.getString('artist') ?? '',
    genre: prefs.getString('genre') ?? '',
    ...(seconds !== undefined ? { duration: seconds * 1000 } : {}),
    artUri: prefs.getString('artUri') ?? '',
    playable: true,
  };
}

export type PodcastPlaybackPorts = {
  service: AudioServiceClient;
  /** The podcasts of the list on screen, as they are now. */
  podcasts: () => readonly Podcast[] | undefined;
  /** This context's copy of the preferences. */
  preferences: PreferencesStore;
  artUri: string;
};

/** How the screens drive playback in the background audio service. */
export class PodcastPlayback {
  constructor(private readonly ports: PodcastPlaybackPorts) {}

  /** Plays the podcast at `index` of the list, with the whole list as the queue. */
  async playAudioByIndex(index: number, startPositionMs?: number): Promise<void> {
    const { service, artUri } = this.ports;
    const podcasts = this.ports.podcasts() ?? [];
    const chosen = podcasts[index];
    if (chosen === undefined) return;
    if (!service.running && !(await service.start(audioServiceConfig))) return;
    const queue = podcasts.map((podcast) => mediaItemOf(podcast, artUri));
    const item = queue[index] ?? mediaItemOf(chosen, artUri);
    await service.updateMediaItem(item);
    await service.updateQueue(queue);
    void service.playFromMediaId(chosen.podcastURL).catch(() => undefined);
    if (startPositionMs !== undefined) void service.seek(startPositionMs).catch(() => undefined);
  }

  /**
   * Resumes; with the service stopped and a store given, restarts the stored programme at its
   * stored position, or from the start when no position was stored.
   */
  async play(item: MediaItem, prefs?: PreferencesStore): Promise<void> {
    const { service } = this.ports;
    if (service.running || prefs === undefined) {
      await service.play();
      return;
    }
    const index = (this.ports.podcasts() ?? []).findIndex((p) => p.podcastURL === item.id);
    // A record of a programme outside this list has no place in its queue.
    if (index < 0) return;
    const seconds = prefs.getInt('position');
    await this.playAudioByIndex(index, seconds === undefined ? undefined : seconds * 1000);
  }

  /** Loads a programme that could not be played once more, in its place in the queue. */
  async retry(item: MediaItem): Promise<void> {
    const { service } = this.ports;
    if (service.running) {
      await service.playFromMediaId(item.id);
      return;
    }
    const index = (this.ports.podcasts() ?? []).findIndex((p) => p.podcastURL === item.id);
    if (index >= 0) await this.playAudioByIndex(index);
  }

  pause(): Promise<void> {
    return this.ports.service.pause();
  }

  skipNext(): Promise<void> {
    return this.ports.service.skipToNext();
  }

  /** The chosen speed, as this context's preferences hold it. */
  get speed(): PlaybackSpeed {
    return parsePlaybackSpeed(this.ports.preferences.getString(playbackSpeedKey));
  }

  /**
   * Plays the current programme and every later one at this speed. The screens keep the choice
   * in the preferences, where the service reads it as it starts.
   */
  async setSpeed(speed: PlaybackSpeed): Promise<void> {
    const { service, preferences } = this.ports;
    if (service.running) void service.setSpeed(speed).catch(() => undefined);
    await preferences.setString(playbackSpeedKey, String(speed));
  }

  async reloadPrefs(): Promise<void> {
    await this.ports.preferences.open();
    await this.ports.preferences.reload();
  }
}
