import type { Video } from '../../../data/models/Video';
import type { VideoNotifier } from '../../../data/providers/video/VideoNotifier';
import type { AppNavigation } from '../../navigation/useAppNavigation';

/** Starts the video's load, then opens the player, which first shows its loading state. */
export function openVideoPlayer(navigation: AppNavigation, videos: VideoNotifier, video: Video) {
  navigation.open(
    'VideoPlayerScreen',
    {
      videoid: video.videoid,
      categoryid: video.categoryid,
      typeid: video.videoType.typeid,
      videoname: video.videoname ?? '',
      categoryname: video.videoCategory.categoryname ?? '',
    },
    // The card's record starts the stream while the details load.
    () => void videos.fetchVideoPlaylist(video.videoid, video.categoryid, video),
  );
}
