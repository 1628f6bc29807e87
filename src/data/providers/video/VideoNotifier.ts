import type { AppSettings } from '../../../core/AppSettings';
import { LoadSequence } from '../../../core/LoadSequence';
import { LoadState } from '../../../core/LoadState';
import type { DebugLog } from '../../../core/ports/DebugLog';
import type {
  PlayerConfiguration,
  VideoController,
  VideoKit,
  VideoSource,
} from '../../../core/ports/VideoKit';
import { runLoad } from '../../../core/runLoad';
import { StateHolder } from '../../../core/StateHolder';
import {
  JsonSyntaxError,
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
import type { CategoryVideosState } from './CategoryVideosState';
import { playerConfiguration } from './playerConfiguration';
import type { RecentlyUploadedVideosState } from './RecentlyUploadedVideosState';
import type { VideoCategoriesState } from './VideoCategoriesState';
import type { VideoPlaylistState } from './VideoPlaylistState';
import type { VideoTypesState } from './VideoTypesState';

type Settings = Pick<AppSettings, 'contentServerUrl' | 'videoStreamBaseUrl'>;

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new JsonSyntaxError();
  }
}

/** The video catalogue, the Home tab's recent videos and the video being played. */
export class VideoNotifier extends StateHolder {
  videoCategories: VideoCategory[] | undefined;
  recentlyUploadedVideos: Video[] = [];
  videosByCategory: Video[] = [];
  relatedVideos: Video[] = [];
  videoTypes: VideoType[] = [];
  videoDetails: Video | undefined;
  playerConfiguration!: PlayerConfiguration;
  playerController: VideoController | undefined;
  videoCategoriesState: VideoCategoriesState | undefined;
  videoTypesState: VideoTypesState | undefined;
  recentlyUploadedVideosState: RecentlyUploadedVideosState | undefined;
  videoPlaylistState: VideoPlaylistState | undefined;
  categoryVideosState: CategoryVideosState | undefined;

  private readonly typeLoads = new LoadSequence();
  private readonly categoryLoads = new LoadSequence();
  private readonly videoLoads = new LoadSequence();
  private readonly recentLoads = new LoadSequence();
  private readonly playlistLoads = new LoadSequence();
  private readonly urls: VideoUrls;
  private playlistCount = 0;
  private closedThrough = 0;
  private controllerLoad = 0;

  constructor(
    private readonly client: ContentClient,
    private readonly constants: Constants,
    private readonly settings: Settings,
    private readonly videoKit: VideoKit,
    private readonly log: DebugLog = console.debug,
  ) {
    super();
    this.urls = { constants, videoStreamBaseUrl: settings.videoStreamBaseUrl };
    this.setVideoPlayerConfiguration();
    void this.fetchVideoTypes();
    void this.fetchRecentlyUploadedVideos();
  }

  setVideoTypesState(state: VideoTypesState): void {
    this.videoTypesState = state;
    this.notifyObservers();
  }

  setVideoCategoriesState(state: VideoCategoriesState): void {
    this.videoCategoriesState = state;
    this.notifyObservers();
  }

  setCategoryVideosState(state: CategoryVideosState): void {
    this.categoryVideosState = state;
    this.notifyObservers();
  }

  setRecentlyUploadedVideosState(state: RecentlyUploadedVideosState): void {
    this.recentlyUploadedVideosState = state;
    this.notifyObservers();
  }

  setVideoPlaylistState(state: VideoPlaylistState): void {
    this.videoPlaylistState = state;
    this.notifyObservers();
  }

  setVideoPlayerConfiguration(): void {
    this.playerConfiguration = playerConfiguration;
  }

  fetchVideoTypes(): Promise<void> {
    return runLoad({
      sequence: this.typeLoads,
      setState: (state) => this.setVideoTypesState(state),
      request: async () =>
        VideoTypeList.fromJson(
          await this.client.getJson(this.constants.resource('videocategories'), 'gated'),
          this.constants,
        ),
      store: (types) => {
        this.videoTypes = types;
      },
      notify: () => this.notifyObservers(),
      onError: (error) => this.log('Loading the video categories failed:', String(error)),
    });
  }

  fetchVideoCategories(typeid: number): Promise<void> {
    return runLoad({
      sequence: this.categoryLoads,
      setState: (state) => this.setVideoCategoriesState(state),
      request: async () =>
        VideoCategoryList.fromJson(
          await this.client.getJson(this.constants.VideoSubcategoriesEndpoint(typeid), 'gated'),
          this.constants,
        ),
      store: (categories) => {
        this.videoCategories = categories;
      },
      notify: () => this.notifyObservers(),
      onError: (error) => this.log('Loading the video subcategories failed:', String(error)),
    });
  }

  fetchVideosByCategory(categoryid: number): Promise<void> {
    return runLoad({
      sequence: this.videoLoads,
      setState: (state) => this.setCategoryVideosState(state),
      request: async () => {
        const json = await this.client.getJson(
          this.constants.VideosInSubcategoryEndpoint(categoryid),
          'gated',
        );
        this.log('Videos of subcategory', categoryid, json);
        return VideoList.fromJson(json, this.urls);
      },
      store: (videos) => {
        this.videosByCategory = videos;
      },
      notify: () => this.notifyObservers(),
      onError: (error) => this.log('Loading the videos failed:', String(error)),
    });
  }

  fetchRecentlyUploadedVideos(): Promise<void> {
    return runLoad({
      sequence: this.recentLoads,
      setState: (state) => this.setRecentlyUploadedVideosState(state),
      request: async () => {
        const { status, text } = await this.client.get(this.constants.resource('recentvideos'));
        this.log('Recent videos answered', status, text);
        if (status !== 200) throw new StatusError(status);
        return VideoList.fromJson(parseJson(text), this.urls);
      },
      store: (videos) => {
        this.recentlyUploadedVideos = videos;
      },
      notify: () => this.notifyObservers(),
      onError: (error) => this.log('Loading the recent videos failed:', String(error)),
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
    };
  }
}
