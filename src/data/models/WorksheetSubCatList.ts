/*
 * Decodes worksheet subcategories; their schema already shapes the final record.
 */
import { listOf } from './decoders';
import { WorksheetSubCat } from './WorksheetSubCat';

export type WorksheetSubCatList = WorksheetSubCat[];

export const WorksheetSubCatList = listOf(WorksheetSubCat.schema);
