import type { AudioServiceConfig, MediaItem } from '../../core/ports/BackgroundAudioService';
import type { Podcast } from '../../data/models/Podcast';
import type { SavedItem } from '../../data/models/SavedItem';
import type { PreferencesStore } from '../PreferencesStore';
import type { AudioServiceClient } from './AudioServiceClient';
import { parsePlaybackSpeed, playbackSpeedKey, type PlaybackSpeed } from './playbackSpeed';
import { playbackRecordKeys } from '../../core/playbackRecordKeys';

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
  /**
   * The programmes saved on the device, in the Downloads screen's order, once their index has
   * been read: where a programme outside the list on screen is found.
   */
  savedProgrammes: () => Promise<readonly SavedItem[]>;
  /** This context's copy of the preferences. */
  preferences: PreferencesStore;
  artUri: string;
  /** Whether an id is the address of a programme of the content service. */
  isProgramme: (id: string) => boolean;
};

/** How the screens drive playback in the background audio service. */
export class PodcastPlayback {
  constructor(private readonly ports: PodcastPlaybackPorts) {}

  /** Plays the podcast at `index` of the list, with the whole list as the queue. */
  async playAudioByIndex(index: number, startPositionMs?: number): Promise<boolean> {
    const { artUri } = this.ports;
    const podcasts = this.ports.podcasts() ?? [];
    return this.playQueue(
      podcasts.map((podcast) => mediaItemOf(podcast, artUri)),
      index,
      startPositionMs,
    );
  }

  /**
   * Plays the entry at `index` of `queue`, with the whole queue as the service's queue. False
   * when nothing could start: no such entry, or a service that would not start.
   */
  async playQueue(
    queue: readonly MediaItem[],
    index: number,
    startPositionMs?: number,
  ): Promise<boolean> {
    const { service } = this.ports;
    const chosen = queue[index];
    if (chosen === undefined) return false;
    // The service carries out its requests in the order sent, those behind a start once it has
    // started, so none waits for the answer to the one before.
    const started = service.running ? true : service.start(audioServiceConfig);
    const handedOver = Promise.all([
      service.updateMediaItem(chosen),
      service.updateQueue([...queue]),
    ]);
    void service.playFromMediaId(chosen.id).catch(() => undefined);
    if (startPositionMs !== undefined) void service.seek(startPositionMs).catch(() => undefined);
    if (!(await started)) {
      handedOver.catch(() => undefined);
      return false;
    }
    await handedOver;
    return true;
  }

  /**
   * The programme the playback record names, when the record names a programme of the content
   * service; a record naming anything else restores nothing.
   */
  restored(): MediaItem | undefined {
    const item = restoredItem(this.ports.preferences);
    return item !== undefined && this.ports.isProgramme(item.id) ? item : undefined;
  }

  /** Removes a playback record that names no programme of the content service. */
  async dropBadRecord(): Promise<void> {
    const { preferences } = this.ports;
    await preferences.open();
    const id = preferences.getString('id');
    if (id === undefined || this.ports.isProgramme(id)) return;
    for (const key of playbackRecordKeys) await preferences.remove(key);
  }

  /**
   * Resumes; with the service stopped and a store given, restarts the stored programme at its
   * stored position, or from the start when no position was stored. False when nothing could
   * start; a request the service refused rejects.
   */
  async play(item: MediaItem, prefs?: PreferencesStore): Promise<boolean> {
    const { service } = this.ports;
    if (service.running || prefs === undefined) {
      if (!service.connected) return false;
      await service.play();
      return true;
    }
    const seconds = prefs.getInt('position');
    return this.restart(item, seconds === undefined ? undefined : seconds * 1000);
  }

  /** Loads a programme that could not be played once more, in its place in the queue. */
  async retry(item: MediaItem): Promise<boolean> {
    const { service } = this.ports;
    if (service.running) {
      if (!service.connected) return false;
      await service.playFromMediaId(item.id);
      return true;
    }
    return this.restart(item);
  }

  /**
   * Starts the stopped service on a programme in its place in the list on screen, or else in
   * the saved programmes; a programme in neither (the record's, after a restart, with no list
   * loaded) plays on its own, when it is a programme of the content service.
   */
  private async restart(item: MediaItem, startPositionMs?: number): Promise<boolean> {
    const index = (this.ports.podcasts() ?? []).findIndex((p) => p.podcastURL === item.id);
    if (index >= 0) {
      return this.playAudioByIndex(index, startPositionMs);
    }
    const saved = await this.ports.savedProgrammes().catch(() => []);
    const at = saved.findIndex((p) => p.url === item.id);
    if (at >= 0) return this.playQueue(saved.map(savedMediaItem), at, startPositionMs);
    if (!this.ports.isProgramme(item.id)) return false;
    return this.playQueue([item], 0, startPositionMs);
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
