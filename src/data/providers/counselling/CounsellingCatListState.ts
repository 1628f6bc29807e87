/*
 * Defines the category list's load states as value and type.
 */
import { defineLoadState } from '../../../core/LoadState';

export const CounsellingCatListState = defineLoadState();
export type CounsellingCatListState =
  (typeof CounsellingCatListState)[keyof typeof CounsellingCatListState];
