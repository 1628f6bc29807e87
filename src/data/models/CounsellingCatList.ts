/*
 * Decodes an array of support categories, checking the elements with CounsellingCat's schema.
 */
import { listOf } from './decoders';
import { CounsellingCat } from './CounsellingCat';

export type CounsellingCatList = CounsellingCat[];

export const CounsellingCatList = listOf(CounsellingCat.schema);
