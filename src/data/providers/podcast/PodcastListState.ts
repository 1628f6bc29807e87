/*
 * Builds one load-state constant and the type of its values.
 */
import { defineLoadState } from '../../../core/LoadState';

export const PodcastListState = defineLoadState();
export type PodcastListState = (typeof PodcastListState)[keyof typeof PodcastListState];
