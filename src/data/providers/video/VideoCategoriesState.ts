/*
 * Builds one load-state constant and the type of its values.
 */
import { defineLoadState } from '../../../core/LoadState';

export const VideoCategoriesState = defineLoadState();
export type VideoCategoriesState = (typeof VideoCategoriesState)[keyof typeof VideoCategoriesState];
