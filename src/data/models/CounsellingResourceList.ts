/*
 * Decodes an array of support documents: the schema checks an element, then build completes its
 * address.
 */
import { listOf } from './decoders';
import { CounsellingResource } from './CounsellingResource';

export type CounsellingResourceList = CounsellingResource[];

export const CounsellingResourceList = listOf(
  CounsellingResource.schema,
  CounsellingResource.build,
);
