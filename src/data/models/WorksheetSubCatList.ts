import { decodeList } from './decoders';
import { WorksheetSubCat } from './WorksheetSubCat';

export type WorksheetSubCatList = WorksheetSubCat[];

export const WorksheetSubCatList = {
  /** Every element in the service's order; one bad element fails the whole list. */
  fromJson(json: unknown): WorksheetSubCatList {
    return decodeList(WorksheetSubCat.schema, json);
  },
};
