/*
 * Decodes a JSON array into worksheets with full document addresses.
 */
import { listOf } from './decoders';
import { Worksheet } from './Worksheet';

export type WorksheetList = Worksheet[];

export const WorksheetList = listOf(Worksheet.schema, Worksheet.build);
