/*
 * Builds a set of load states and derives a same-named type from its values.
 */
import { defineLoadState } from '../../../core/LoadState';

export const VideoPlaylistState = defineLoadState();
export type VideoPlaylistState = (typeof VideoPlaylistState)[keyof typeof VideoPlaylistState];
