/*
 * Provides a load-state object, with a type computed from its values.
 */
import { defineLoadState } from '../../../core/LoadState';

export const WorksheetListState = defineLoadState();
export type WorksheetListState = (typeof WorksheetListState)[keyof typeof WorksheetListState];
