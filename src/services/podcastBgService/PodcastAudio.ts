import type { AppVisibility } from '../../core/ports/AppVisibility';
import type { AudioFocus } from '../../core/ports/AudioFocus';
import type { AudioPlatform } from '../../core/ports/AudioPlatform';
import type { Clock } from '../../core/ports/Clock';
import type { KeyValueStorage } from '../../core/ports/KeyValueStorage';
import type { Podcast } from '../../data/models/Podcast';
import type { SavedItem } from '../../data/models/SavedItem';
import type { PreferencesStore } from '../PreferencesStore';
import { createAudioServiceChannel } from './AudioServiceChannel';
import { AudioServiceClient } from './AudioServiceClient';
import { AudioServiceHost } from './AudioServiceHost';
import { backgroundTaskEntryPoint } from './backgroundTaskEntryPoint';
import { PodcastPlayback } from './PodcastPlayback';

/**
 * The screens' handles on podcast playback, one for the app: the registry hands it out as it
 * does the holders.
 */
export class PodcastAudio {
  constructor(
    readonly service: AudioServiceClient,
    readonly playback: PodcastPlayback,
    /** The screens' copy of the preferences, which holds the playback record. */
    readonly preferences: PreferencesStore,
  ) {}
}

export type PodcastAudioPorts = {
  platform: AudioPlatform;
  storage: KeyValueStorage;
  preferences: PreferencesStore;
  clock: Clock;
  visibility: AppVisibility;
  focus: AudioFocus;
  /** The podcasts of the list on screen, as they are now. */
  podcasts: () => readonly Podcast[] | undefined;
  /** The programmes saved on the device, once their index has been read. */
  savedProgrammes: () => Promise<readonly SavedItem[]>;
  artUri: string;
  /** Whether an id is the address of a programme of the content service. */
  isProgramme: (id: string) => boolean;
};

/** Builds the background audio service for the screens; nothing starts yet. */
export function createPodcastAudio(ports: PodcastAudioPorts): PodcastAudio {
  const channel = createAudioServiceChannel();
  new AudioServiceHost({
    channel: channel.host,
    platform: ports.platform,
    storage: ports.storage,
    clock: ports.clock,
    visibility: ports.visibility,
    focus: ports.focus,
    entryPoint: backgroundTaskEntryPoint,
  });
  const service = new AudioServiceClient(channel.client, ports.clock);
  const playback = new PodcastPlayback({
    service,
    podcasts: ports.podcasts,
    savedProgrammes: ports.savedProgrammes,
    preferences: ports.preferences,
    artUri: ports.artUri,
    isProgramme: ports.isProgramme,
  });
  // A record that names no programme (damaged, or written by something else) goes at the start,
  // before the background context could read it.
  playback.dropBadRecord().catch(() => undefined);
  return new PodcastAudio(service, playback, ports.preferences);
}
