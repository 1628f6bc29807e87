import { decodeList } from './decoders';
import { WorksheetCat } from './WorksheetCat';

export type WorksheetCatList = WorksheetCat[];

export const WorksheetCatList = {
  /** Every element in the service's order; one bad element fails the whole list. */
  fromJson(json: unknown): WorksheetCatList {
    return decodeList(WorksheetCat.schema, json);
  },
};
