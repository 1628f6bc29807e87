/*
 * Builds one load-state constant and the type of its values.
 */
import { defineLoadState } from '../../../core/LoadState';

export const CategoryVideosState = defineLoadState();
export type CategoryVideosState = (typeof CategoryVideosState)[keyof typeof CategoryVideosState];
