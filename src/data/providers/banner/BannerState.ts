/*
 * Defines the banner load states as a value and matching type.
 */
import { defineLoadState } from '../../../core/LoadState';

export const BannerState = defineLoadState();
export type BannerState = (typeof BannerState)[keyof typeof BannerState];
