/*
 * Creates the load states for the PDF document; the type is the union of their values.
 */
import { defineLoadState } from '../../../core/LoadState';

export const CounsellingPDFState = defineLoadState();
export type CounsellingPDFState = (typeof CounsellingPDFState)[keyof typeof CounsellingPDFState];
