/*
 * Exports load states under one name, usable as value and type.
 */
import { defineLoadState } from '../../../core/LoadState';

export const WorksheetCatListState = defineLoadState();
export type WorksheetCatListState =
  (typeof WorksheetCatListState)[keyof typeof WorksheetCatListState];
