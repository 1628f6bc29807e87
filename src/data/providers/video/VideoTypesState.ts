/*
 * Creates its own load-state object and a union type of that object's values.
 */
import { defineLoadState } from '../../../core/LoadState';

export const VideoTypesState = defineLoadState();
export type VideoTypesState = (typeof VideoTypesState)[keyof typeof VideoTypesState];
