/*
 * Pairs a load-state object with the union type of its values.
 */
import { defineLoadState } from '../../../core/LoadState';

export const WelcomeState = defineLoadState();
export type WelcomeState = (typeof WelcomeState)[keyof typeof WelcomeState];
