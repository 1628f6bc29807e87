import type { AppSettings } from '../core/AppSettings';
import type { AnalyticsTracker } from '../core/ports/AnalyticsTracker';
import type { AppVisibility } from '../core/ports/AppVisibility';
import type { AudioPlatform } from '../core/ports/AudioPlatform';
import type { EarlyAnswers } from '../core/ports/EarlyAnswers';
import type { FetchLike } from '../core/ports/Fetch';
import type { KeyValueStorage } from '../core/ports/KeyValueStorage';
import type { SharedRecord } from '../core/ports/SharedRecord';
import type { OfflineFiles } from '../core/ports/OfflineFiles';
import type { PdfKit } from '../core/ports/PdfKit';
import type { VideoKit } from '../core/ports/VideoKit';
import { LoadState } from '../core/LoadState';
import { StateRegistry } from '../core/StateRegistry';
import { AppThemeNotifier } from '../data/providers/app-theme/AppThemeNotifier';
import { AppTrackingNotifier } from '../data/providers/app-tracking/AppTrackingNotifier';
import { BannerNotifier } from '../data/providers/banner/BannerNotifier';
import { ConnectionNotifier } from '../data/providers/connection/ConnectionNotifier';
import { CounsellingNotifier } from '../data/providers/counselling/CounsellingNotifier';
import { DownloadsNotifier } from '../data/providers/downloads/DownloadsNotifier';
import { savedIndexKey } from '../data/providers/downloads/savedIndex';
import { PodcastNotifier } from '../data/providers/podcast/PodcastNotifier';
import { TranscriptNotifier } from '../data/providers/podcast/TranscriptNotifier';
import { CaptionPreferences } from '../data/providers/video/captionPreferences';
import { VideoNotifier } from '../data/providers/video/VideoNotifier';
import { WelcomeNotifier } from '../data/providers/welcome/WelcomeNotifier';
import { WorksheetNotifier } from '../data/providers/worksheet/WorksheetNotifier';
import { afterHomeContent as platformAfterHomeContent } from '../platform/afterHomeContent';
import { appVisibility as platformVisibility } from '../platform/appVisibility';
import { audioPlatform as platformAudio } from '../platform/audioPlatform';
import { earlyAnswers as platformEarlyAnswers } from '../platform/earlyAnswers';
import {
  firstImages as platformFirstImages,
  firstRecentPictures,
  type FirstImages,
} from '../platform/firstImages';
import { offlineFiles as platformOfflineFiles } from '../platform/offlineFiles';
import { openSavedIndex } from '../platform/savedIndexRecord';
import { pdfKit as platformPdfKit } from '../platform/pdfKit';
import { hasPdfSignature } from '../utils/pdfSignature';
import { videoKit as platformVideoKit } from '../platform/video/videoKit';
import { AppAudioFocus } from '../services/audioFocus/AppAudioFocus';
import { withAudioFocus } from '../services/audioFocus/withAudioFocus';
import { withSavedAudio, withSavedDocuments } from '../services/downloads/savedSources';
import { ContentClient } from '../services/content/ContentClient';
import { withEarlyAnswers } from '../services/content/withEarlyAnswers';
import { FeedbackService } from '../services/feedback/FeedbackService';
import { MatomoTracker } from '../services/matomo/MatomoTracker';
import { createPodcastAudio, PodcastAudio } from '../services/podcastBgService/PodcastAudio';
import { isProgrammeAddress } from '../services/podcastBgService/programmeAddress';
import { PreferencesStore } from '../services/PreferencesStore';
import type { FeedbackServiceFactory } from '../ui/screens/feedback/FeedbackServiceContext';
import { Constants } from '../utils/Constants';

export type RegistryPorts = {
  settings: AppSettings;
  fetch: FetchLike;
  storage: KeyValueStorage;
  /** The preferences over `storage`, when start-up has already begun reading them. */
  preferences?: PreferencesStore;
  /** Replaces the Matomo client (tests). */
  tracker?: AnalyticsTracker;
  /** Replaces the platform's audio player and media notification (tests). */
  audio?: AudioPlatform;
  /** Replaces the platform's signal that the app went out of sight (tests). */
  visibility?: AppVisibility;
  /** Replaces the platform's PDF loader (tests). */
  pdfKit?: PdfKit;
  /** Replaces the platform's video player (tests). */
  videoKit?: VideoKit;
  /** Replaces the early downloads of Home's pictures (tests). */
  firstImages?: FirstImages;
  /** Replaces the device's store of files saved for use offline (tests). */
  offlineFiles?: OfflineFiles;
  /** Replaces the shared index of the saved files, kept over `storage` by default (tests). */
  savedIndex?: SharedRecord;
  /** Replaces the answers the page asked for before the app started (tests). */
  earlyAnswers?: EarlyAnswers;
  /** Replaces the wait for Home's content, which what Home does not need sits behind (tests). */
  afterHomeContent?: () => Promise<unknown>;
};

/** A fetch whose requests leave only once `after` has settled (asked on the first request). */
function deferred(fetch: FetchLike, after: () => Promise<unknown>): FetchLike {
  return async (url, init) => {
    await after().catch(() => undefined);
    return fetch(url, init);
  };
}

/** A load's addresses once it has ended: undefined while it runs, none when it failed. */
function settledUrls(
  state: LoadState | undefined,
  urls: () => readonly (string | null | undefined)[] | undefined,
): readonly (string | null | undefined)[] | undefined {
  if (state === LoadState.SUCCESS) return urls() ?? [];
  return state === LoadState.ERROR ? [] : undefined;
}

/** The app-wide holders, in their fixed order; none is created until first looked up. */
export function createRegistry({
  settings,
  fetch,
  storage,
  preferences = new PreferencesStore(storage),
  tracker,
  audio = platformAudio,
  visibility = platformVisibility,
  pdfKit = platformPdfKit,
  videoKit = platformVideoKit,
  firstImages = platformFirstImages,
  offlineFiles = platformOfflineFiles,
  savedIndex = openSavedIndex(storage, savedIndexKey),
  earlyAnswers = platformEarlyAnswers,
  afterHomeContent = platformAfterHomeContent,
}: RegistryPorts): StateRegistry {
  // Every load tells whether the service answered; the error view offers the saved files when not.
  // Home's first loads take the answers the page asked for before the app's scripts ran.
  const connection = new ConnectionNotifier();
  const client = new ContentClient(
    settings.apiKey,
    connection.watch(withEarlyAnswers(fetch, earlyAnswers)),
  );
  const constants = new Constants(settings.contentServerUrl);
  // One sound at a time: a video that starts pauses the programme, and the reverse.
  const focus = new AppAudioFocus();
  const videos = withAudioFocus(videoKit, focus);
  // Saved programmes and documents play and open from the device.
  const saved = () => registry.read(DownloadsNotifier);
  const documents = withSavedDocuments(pdfKit, saved);
  const registry: StateRegistry = new StateRegistry()
    .register(AppThemeNotifier, () => new AppThemeNotifier(preferences))
    .register(ConnectionNotifier, () => connection)
    // Home's first pictures (the first banner, the welcome logo, the first recent videos)
    // download as soon as their records are decoded.
    .register(BannerNotifier, () =>
      firstImages.watch(new BannerNotifier(client, constants), (b) =>
        settledUrls(b.bannerState, () => b.banners?.slice(0, 1).map((x) => x.tabletBanner)),
      ),
    )
    .register(VideoNotifier, () =>
      firstImages.watch(
        new VideoNotifier(
          client,
          constants,
          settings.videoStreamBaseUrl,
          videos,
          undefined,
          new CaptionPreferences(preferences),
          // The Videos tab's list is not on Home: it leaves after Home's content.
          afterHomeContent,
        ),
        (v) =>
          settledUrls(v.recentlyUploadedVideosState, () =>
            v.recentlyUploadedVideos.slice(0, firstRecentPictures).map((x) => x.videoPreview),
          ),
      ),
    )
    .register(PodcastNotifier, () => new PodcastNotifier(client, constants))
    // A saved programme's transcript is read from the device, with or without a network.
    .register(
      TranscriptNotifier,
      () =>
        new TranscriptNotifier(async (url, programmeUrl) => {
          const text = await saved()
            .savedTranscript(programmeUrl)
            .catch(() => null);
          return text !== null ? { status: 200, text } : client.get(url);
        }),
    )
    .register(
      WorksheetNotifier,
      () => new WorksheetNotifier({ client, constants, pdfKit: documents }),
    )
    .register(
      CounsellingNotifier,
      () => new CounsellingNotifier({ client, constants, pdfKit: documents }),
    )
    .register(WelcomeNotifier, () =>
      firstImages.watch(new WelcomeNotifier(client, constants), (w) =>
        settledUrls(w.welcomeState, () => [w.welcomeMessage?.mobileLogo]),
      ),
    )
    .register(
      DownloadsNotifier,
      () =>
        new DownloadsNotifier({
          files: offlineFiles,
          index: savedIndex,
          clock: { now: () => Date.now() },
          assets: constants.assets,
          isDocument: hasPdfSignature,
        }),
    )
    .register(
      AppTrackingNotifier,
      () =>
        new AppTrackingNotifier(
          tracker ??
            new MatomoTracker({
              // Usage statistics leave after Home's content, not before it.
              fetch: deferred(fetch, afterHomeContent),
              preferences,
              clock: { now: () => Date.now() },
              random: Math.random,
            }),
          settings,
        ),
    )
    .register(PodcastAudio, () =>
      createPodcastAudio({
        platform: withSavedAudio(audio, saved),
        storage,
        preferences,
        clock: { now: () => Date.now() },
        visibility,
        focus,
        podcasts: () => registry.read(PodcastNotifier).podcasts,
        savedProgrammes: async () => {
          const downloads = saved();
          await downloads.whenReady();
          return downloads.items.filter((item) => item.kind === 'programme');
        },
        artUri: constants.asset('images/', 'podcasticon.png'),
        isProgramme: (id) => isProgrammeAddress(id, settings.contentServerUrl),
      }),
    );
  // Built at once: a bad playback record goes before anything could play it.
  registry.read(PodcastAudio);
  return registry;
}

/** The questionnaire's submitter: a new one for each submission, over the content service. */
export function createFeedbackService(
  settings: AppSettings,
  fetch: FetchLike,
): FeedbackServiceFactory {
  const client = new ContentClient(settings.apiKey, fetch);
  const endpoint = new Constants(settings.contentServerUrl).resource('feedback');
  return () => new FeedbackService(client, endpoint);
}
