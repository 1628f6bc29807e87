/*
 * Decodes worksheet categories without a build step or address context.
 */
import { listOf } from './decoders';
import { WorksheetCat } from './WorksheetCat';

export type WorksheetCatList = WorksheetCat[];

export const WorksheetCatList = listOf(WorksheetCat.schema);
