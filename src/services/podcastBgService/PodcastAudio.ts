import type { AppVisibility } from '../../core/ports/AppVisibility';
import type { AudioFocus } from '../../core/ports/AudioFocus';
import type { AudioPlatform } from '../../core/ports/AudioPlatform';
import type { Clock } from '../../core/ports/Clock';
import type { KeyValueStorage } from '../../core/ports/KeyValueStorage';
import type { StateRegistry } from '../../core/StateRegistry';
import type { Podcast } from '../../data/models/Podcast';
import type { SavedItem } from '../../data/models/SavedItem';
import type { PreferencesStore } from '../PreferencesStore';
import { createAudioServiceChannel } from './AudioServiceChannel';
import { AudioServiceClient } from './AudioServiceClient';
import { AudioServiceHost } from './AudioServiceHost';
import { backgroundTaskEntryPoint } from './backgroundTaskEntryPoint';
import { PodcastPlayback } from './PodcastPlayback';

/** The screens' handles on podcast playback. */
export type PodcastAudio = {
  service: AudioServiceClient;
  playback: PodcastPlayback;
  /** The screens' copy of the preferences, which holds the playback record. */
  preferences: PreferencesStore;
};

const attached = new WeakMap<StateRegistry, PodcastAudio>();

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

/** Builds the background audio service for the registry's screens; nothing starts yet. */
export function attachPodcastAudio(registry: StateRegistry, ports: PodcastAudioPorts): void {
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
  attached.set(registry, { service, playback, preferences: ports.preferences });
}

export function podcastAudioOf(registry: StateRegistry): PodcastAudio {
  const audio = attached.get(registry);
  if (audio === undefined) throw new Error('the registry has no podcast audio attached');
  return audio;
}
