/*
 * Makes a load-state object and the type covering its values.
 */
import { defineLoadState } from '../../../core/LoadState';

export const PDFState = defineLoadState();
export type PDFState = (typeof PDFState)[keyof typeof PDFState];
