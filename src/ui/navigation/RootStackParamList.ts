import type { CounsellingRoutes } from './routes/counsellingRoutes';
import type { DownloadsRoutes } from './routes/downloadsRoutes';
import type { FeedbackRoutes } from './routes/feedbackRoutes';
import type { PodcastRoutes } from './routes/podcastRoutes';
import type { VideoRoutes } from './routes/videoRoutes';
import type { WorksheetRoutes } from './routes/worksheetRoutes';

export type CoreRoutes = {
  /** `entry: 'fade'` for a shell that replaces the whole stack. */
  AppMain: { selectedIndex: number; entry?: 'fade' };
  DisclaimerScreen: undefined;
};

/** Every screen of the root stack with its parameters; each feature declares its own part. */
export type RootStackParamList = CoreRoutes &
  VideoRoutes &
  PodcastRoutes &
  WorksheetRoutes &
  CounsellingRoutes &
  FeedbackRoutes &
  DownloadsRoutes;
