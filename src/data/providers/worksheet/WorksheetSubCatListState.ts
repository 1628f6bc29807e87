/*
 * Defines a load-state object along with the union of its values.
 */
import { defineLoadState } from '../../../core/LoadState';

export const WorksheetSubCatListState = defineLoadState();
export type WorksheetSubCatListState =
  (typeof WorksheetSubCatListState)[keyof typeof WorksheetSubCatListState];
