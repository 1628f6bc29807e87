import type { AppSettings } from '../../../core/AppSettings';
import { LoadSequence } from '../../../core/LoadSequence';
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

type Settings = Pick<AppSettings, 'contentServerUrl' | 'videoStreamBaseUrl'>;

// The lists read as empty until their first load has succeeded.
const noVideos: Video[] = [];
const noTypes: VideoType[] = [];

/** The video catalogue, the Home tab's recent videos and the video being played. */
export class VideoNotifier extends StateHolder {
  relatedVideos: Video[] = [];
  videoDetails: Video | undefined;
  playerConfiguration!: PlayerConfiguration;
  playerController: VideoController | undefined;
  videoPlaylistState: VideoPlaylistState | undefined;

  private readonly types: LoadSlot<VideoType[]>;
  private readonly categories: LoadSlot<VideoCategory[]>;
  private readonly categoryVideos: LoadSlot<Video[]>;
  private readonly recent: LoadSlot<Video[]>;
  // A playlist load stores several fields and a controller, so it keeps its own sequence.
  private readonly playlistLoads = new LoadSequence();
  private readonly urls: VideoUrls;
  private playlistCount = 0;
  private closedThrough = 0;
  private controllerLoad = 0;
  /** The choice made in this run; the stored one until then. */
  private chosenCaptions: CaptionChoice | undefined;

  constructor(
    private readonly client: ContentClient,
    private readonly constants: Constants,
    settings: Settings,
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
      setState: (state) => this.setVideoTypesState(state),
      onError: failed('video categories'),
    });
    this.categories = new LoadSlot(this, {
      setState: (state) => this.setVideoCategoriesState(state),
      onError: failed('video subcategories'),
    });
    this.categoryVideos = new LoadSlot(this, {
      setState: (state) => this.setCategoryVideosState(state),
      onError: failed('videos'),
    });
    this.recent = new LoadSlot(this, {
      setState: (state) => this.setRecentlyUploadedVideosState(state),
      onError: failed('recent videos'),
    });
    this.urls = { constants, videoStreamBaseUrl: settings.videoStreamBaseUrl };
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
    this.videoPlaylistState = state;
    this.notifyObservers();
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
      this.log('Videos of subcategory', categoryid, json);
      return VideoList.fromJson(json, this.urls);
    });
  }

  /** Writes every answer to the debug log, whatever its status, before deciding on it. */
  fetchRecentlyUploadedVideos(): Promise<void> {
    return this.recent.load(async () => {
      const { status, text } = await this.client.get(this.constants.resource('recentvideos'));
      this.log('Recent videos answered', status, text);
      if (status !== 200) throw new StatusError(status);
      return VideoList.fromJson(parseJson(text), this.urls);
    });
  }

  /** The number of the most recent playlist load; a player screen closes up to its own loads. */
  get playlistLoad(): number {
    return this.playlistCount;
  }

  /**
   * Loads a video and its related videos, related first, and creates the video's controller.
   * The details decide the state; related videos answered with another status stay empty.
   */
  async fetchVideoPlaylist(videoid: number, categoryid: number): Promise<void> {
    const ticket = this.playlistLoads.begin();
    const load = ++this.playlistCount;
    this.setVideoPlaylistState(LoadState.LOADING);
    this.relatedVideos = [];
    // The view that showed the previous video goes away with SUCCESS; so does its playback.
    this.playerController?.release();
    try {
      const related = await this.client.get(
        this.constants.RelatedVideosEndpoint(videoid, categoryid),
      );
      const detailsJson = await this.client.getJson(
        this.constants.VideoDetailsEndpoint(videoid),
        'gated',
      );
      const details = Video.fromJson(detailsJson, this.urls);
      const relatedVideos =
        related.status === 200 ? VideoList.fromJson(parseJson(related.text), this.urls) : [];
      if (!ticket.isCurrent()) return;
      this.videoDetails = details;
      this.relatedVideos = relatedVideos;
      // A screen closed while its load ran shows no player: nothing may play unseen.
      this.playerController =
        load > this.closedThrough
          ? this.videoKit.createController(this.playerConfiguration, this.sourceOf(details))
          : undefined;
      this.controllerLoad = load;
      this.setVideoPlaylistState(LoadState.SUCCESS);
      this.notifyObservers();
    } catch (error) {
      if (!ticket.isCurrent()) return;
      this.log('Loading the video failed:', String(error));
      this.setVideoPlaylistState(LoadState.ERROR);
    }
  }

  /** The player screen that followed the loads up to `load` has gone; they play nothing. */
  closePlayer(load: number): void {
    this.closedThrough = Math.max(this.closedThrough, load);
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
