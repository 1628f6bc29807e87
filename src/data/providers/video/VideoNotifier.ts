import { LoadSlot } from '../../../core/LoadSlot';
import { LoadState } from '../../../core/LoadState';
import type { DebugLog } from '../../../core/ports/DebugLog';
import {
  defaultCaptionChoice,
  type CaptionChoice,
  type PlayerConfiguration,
  type VideoController,
  type VideoKit,
  type VideoSource,
} from '../../../core/ports/VideoKit';
import { StateHolder } from '../../../core/StateHolder';
import {
  parseJson,
  StatusError,
  type ContentClient,
} from '../../../services/content/ContentClient';
import type { Constants } from '../../../utils/Constants';
import { Video, type VideoUrls } from '../../models/Video';
import type { VideoCategory } from '../../models/VideoCategory';
import { VideoCategoryList } from '../../models/VideoCategoryList';
import { VideoList } from '../../models/VideoList';
import type { VideoType } from '../../models/VideoType';
import { VideoTypeList } from '../../models/VideoTypeList';
import type { CaptionPreferences } from './captionPreferences';
import { playerConfiguration } from './playerConfiguration';

/**
 * Each screen area has its own name for the one shared `LoadState`, as value and as type.
 */
export const VideoTypesState = LoadState;
export type VideoTypesState = LoadState;
export const VideoCategoriesState = LoadState;
export type VideoCategoriesState = LoadState;
export const CategoryVideosState = LoadState;
export type CategoryVideosState = LoadState;
export const RecentlyUploadedVideosState = LoadState;
export type RecentlyUploadedVideosState = LoadState;
export const VideoPlaylistState = LoadState;
export type VideoPlaylistState = LoadState;

/** What one playlist load stores. */
type Playlist = { details: Video; related: Video[] };

// The lists read as empty until their first load has succeeded.
const noVideos: Video[] = [];
/**
 * Shared constants, so repeated reads give the same array and no false change. They must not be
 * modified: two getters fall back to `noVideos`.
 */
const noTypes: VideoType[] = [];

/** The video catalogue, the Home tab's recent videos and the video being played. */
export class VideoNotifier extends StateHolder {
  relatedVideos: Video[] = [];
  playerConfiguration!: PlayerConfiguration;
  playerController: VideoController | undefined;

  private readonly types: LoadSlot<VideoType[]>;
  private readonly categories: LoadSlot<VideoCategory[]>;
  private readonly categoryVideos: LoadSlot<Video[]>;
  private readonly recent: LoadSlot<Video[]>;
  /** The video being played and its related videos; its controller is made as they are stored. */
  private readonly playlist: LoadSlot<Playlist>;
  private readonly urls: VideoUrls;
  private playlistCount = 0;
  private closedThrough = 0;
  private controllerLoad = 0;
  /** The choice made in this run; the stored one until then. */
  private chosenCaptions: CaptionChoice | undefined;

  constructor(
    private readonly client: ContentClient,
    private readonly constants: Constants,
    /** The streaming server of the videos' HLS addresses. */
    videoStreamBaseUrl: string,
    private readonly videoKit: VideoKit,
    private readonly log: DebugLog = console.debug,
    private readonly captionPreferences?: CaptionPreferences,
    /** When given, the video types are asked for once it settles, or when first wanted. */
    typesAfter?: () => Promise<unknown>,
  ) {
    super();
    const failed = (what: string) => (error: unknown) =>
      log(`Loading the ${what} failed:`, String(error));
    this.types = new LoadSlot(this, {
      onError: failed('video categories'),
    });
    this.categories = new LoadSlot(this, {
      onError: failed('video subcategories'),
    });
    this.categoryVideos = new LoadSlot(this, {
      onError: failed('videos'),
    });
    this.recent = new LoadSlot(this, {
      onError: failed('recent videos'),
    });
    this.playlist = new LoadSlot(this, { onError: failed('video') });
    this.urls = { constants, videoStreamBaseUrl };
    this.setVideoPlayerConfiguration();
    if (typesAfter === undefined) void this.fetchVideoTypes();
    // Asked once the holder's creation is over: what it waits for may watch this holder too.
    else
      void Promise.resolve()
        .then(typesAfter)
        .then(
          () => this.wantVideoTypes(),
          () => this.wantVideoTypes(),
        );
    void this.fetchRecentlyUploadedVideos();
  }

  /** Starts the first load of the video types, unless one has started already. */
  wantVideoTypes(): void {
    if (this.types.state === undefined) void this.fetchVideoTypes();
  }

  get videoTypes(): VideoType[] {
    return this.types.value ?? noTypes;
  }
  get videoTypesState(): VideoTypesState | undefined {
    return this.types.state;
  }
  get videoCategories(): VideoCategory[] | undefined {
    return this.categories.value;
  }
  get videoCategoriesState(): VideoCategoriesState | undefined {
    return this.categories.state;
  }
  get videosByCategory(): Video[] {
    return this.categoryVideos.value ?? noVideos;
  }
  get categoryVideosState(): CategoryVideosState | undefined {
    return this.categoryVideos.state;
  }
  get recentlyUploadedVideos(): Video[] {
    return this.recent.value ?? noVideos;
  }
  get recentlyUploadedVideosState(): RecentlyUploadedVideosState | undefined {
    return this.recent.state;
  }
  /** The video of the last playlist load that succeeded. */
  get videoDetails(): Video | undefined {
    return this.playlist.value?.details;
  }
  get videoPlaylistState(): VideoPlaylistState | undefined {
    return this.playlist.state;
  }

  /**
   * The slot calls this setter for its own state changes too, so an override sees each of them.
   */
  setVideoTypesState(state: VideoTypesState): void {
    this.types.setState(state);
  }

  setVideoCategoriesState(state: VideoCategoriesState): void {
    this.categories.setState(state);
  }

  setCategoryVideosState(state: CategoryVideosState): void {
    this.categoryVideos.setState(state);
  }

  setRecentlyUploadedVideosState(state: RecentlyUploadedVideosState): void {
    this.recent.setState(state);
  }

  setVideoPlaylistState(state: VideoPlaylistState): void {
    this.playlist.setState(state);
  }

  setVideoPlayerConfiguration(): void {
    this.playerConfiguration = playerConfiguration;
  }

  fetchVideoTypes(): Promise<void> {
    return this.types.load(async () =>
      VideoTypeList.fromJson(
        await this.client.getJson(this.constants.resource('videocategories'), 'gated'),
        this.constants,
      ),
    );
  }

  fetchVideoCategories(typeid: number): Promise<void> {
    return this.categories.load(async () =>
      VideoCategoryList.fromJson(
        await this.client.getJson(this.constants.VideoSubcategoriesEndpoint(typeid), 'gated'),
        this.constants,
      ),
    );
  }

  fetchVideosByCategory(categoryid: number): Promise<void> {
    return this.categoryVideos.load(async () => {
      const json = await this.client.getJson(
        this.constants.VideosInSubcategoryEndpoint(categoryid),
        'gated',
      );
      // Logged before decoding, so an answer the decoder refuses can still be read in the log.
      this.log('Videos of subcategory', categoryid, json);
      return VideoList.fromJson(json, this.urls);
    });
  }

  /** Writes every answer to the debug log, whatever its status, before deciding on it. */
  fetchRecentlyUploadedVideos(): Promise<void> {
    return this.recent.load(async () => {
      // Takes the raw status and text instead of decoded JSON, because the log needs them even for
      // an answer that is about to be refused.
      const { status, text } = await this.client.get(this.constants.resource('recentvideos'));
      this.log('Recent videos answered', status, text);
      if (status !== 200) throw new StatusError(status);
      return VideoList.fromJson(parseJson(text), this.urls);
    });
  }

  /** The number of the most recent playlist load; a player screen closes up to its own loads. */
  get playlistLoad(): number {
    // The count rises before the load's first wait, so reading this right after calling
    // `fetchVideoPlaylist` gives that call's number.
    return this.playlistCount;
  }

  /**
   * Loads a video and its related videos (both asked at once, related first) and creates the
   * video's controller: the three are stored together. The details decide the state; related
   * videos answered with another status stay empty. With the record that was tapped (a card of a
   * list), its stream starts loading at once, paused; it plays once the details confirm the same
   * video, and is dropped otherwise.
   */
  fetchVideoPlaylist(videoid: number, categoryid: number, tapped?: Video): Promise<void> {
    const load = ++this.playlistCount;
    let early: VideoController | undefined;
    let earlyKept = false;
    return this.playlist
      .load(
        async () => {
          this.relatedVideos = [];
          // The view that showed the previous video goes away with SUCCESS; so does its playback.
          this.playerController?.release();
          early =
            tapped?.videoid === videoid
              ? this.videoKit.createController(
                  { ...this.playerConfiguration, autoPlay: false },
                  this.sourceOf(tapped),
                )
              : undefined;
          const [related, detailsJson] = await Promise.all([
            this.client.get(this.constants.RelatedVideosEndpoint(videoid, categoryid)),
            this.client.getJson(this.constants.VideoDetailsEndpoint(videoid), 'gated'),
          ]);
          return {
            details: Video.fromJson(detailsJson, this.urls),
            related:
              related.status === 200 ? VideoList.fromJson(parseJson(related.text), this.urls) : [],
          };
        },
        ({ details, related }) => {
          this.relatedVideos = related;
          const source = this.sourceOf(details);
          // A screen closed while its load ran shows no player: nothing may play unseen.
          if (load <= this.closedThrough) {
            this.playerController = undefined;
          } else if (early !== undefined && sameSource(early.source, source)) {
            this.playerController = early;
            earlyKept = true;
            if (this.playerConfiguration.autoPlay) early.play();
          } else {
            this.playerController = this.videoKit.createController(
              this.playerConfiguration,
              source,
            );
          }
          this.controllerLoad = load;
        },
      )
      .finally(() => {
        // A failed or overtaken load, or details that name another stream.
        if (!earlyKept) early?.release();
      });
  }

  /** The player screen that followed the loads up to `load` has gone; they play nothing. */
  closePlayer(load: number): void {
    // The mark only rises: if load 3 is closed and then load 2, it stays at 3.
    this.closedThrough = Math.max(this.closedThrough, load);
    // When a screen that followed load 2 closes after load 3 has made its controller, 3 <= 2 is
    // false and the newer video plays on.
    if (this.controllerLoad <= load) this.playerController?.release();
  }

  /** Whether captions show and in which language, for this video and the next ones. */
  get captionChoice(): CaptionChoice {
    return this.chosenCaptions ?? this.captionPreferences?.read() ?? defaultCaptionChoice;
  }

  chooseCaptions(choice: CaptionChoice): void {
    this.chosenCaptions = choice;
    this.playerController?.setCaptions(choice);
    this.notifyObservers();
    this.captionPreferences
      ?.save(choice)
      .catch((error: unknown) => this.log('Saving the captions choice failed:', String(error)));
  }

  /**
   * Seeks first and then plays, so playback resumes at the new point even from a pause. Without a
   * controller only the observers are notified.
   */
  setLevelStartPoint(seconds: number): void {
    this.playerController?.seekTo(seconds);
    this.playerController?.play();
    this.notifyObservers();
  }

  private sourceOf(video: Video): VideoSource {
    return {
      uri: video.videoURL,
      posterUri: video.videoPreview,
      title: video.videoname ?? '',
      artist: `${video.videoType.typename ?? ''} - ${video.videoCategory.categoryname ?? ''}`,
      artworkUri: video.videoPreview,
      captions: this.captionChoice,
    };
  }
}

/** Whether two sources play and show the same: the stream, the poster and the names. */
function sameSource(a: VideoSource, b: VideoSource): boolean {
  return (
    a.uri === b.uri &&
    a.posterUri === b.posterUri &&
    a.title === b.title &&
    a.artist === b.artist &&
    a.artworkUri === b.artworkUri
  );
}
