/*
 * Builds one load-state constant and the type of its values.
 */
import { defineLoadState } from '../../../core/LoadState';

export const CategoryListState = defineLoadState();
export type CategoryListState = (typeof CategoryListState)[keyof typeof CategoryListState];
