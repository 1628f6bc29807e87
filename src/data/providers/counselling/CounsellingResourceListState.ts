/*
 * Creates the load states for the resource list; the type is the union of their values.
 */
import { defineLoadState } from '../../../core/LoadState';

export const CounsellingResourceListState = defineLoadState();
export type CounsellingResourceListState =
  (typeof CounsellingResourceListState)[keyof typeof CounsellingResourceListState];
