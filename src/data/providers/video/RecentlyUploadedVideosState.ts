/*
 * Builds one load-state constant and the type of its possible values.
 */
import { defineLoadState } from '../../../core/LoadState';

export const RecentlyUploadedVideosState = defineLoadState();
export type RecentlyUploadedVideosState =
  (typeof RecentlyUploadedVideosState)[keyof typeof RecentlyUploadedVideosState];
