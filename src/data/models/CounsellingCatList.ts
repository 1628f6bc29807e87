import { CounsellingCat } from './CounsellingCat';
import { decodeList } from './decoders';

export type CounsellingCatList = CounsellingCat[];

export const CounsellingCatList = {
  /** Every element in the service's order; one bad element fails the whole list. */
  fromJson(json: unknown): CounsellingCatList {
    return decodeList(CounsellingCat.schema, json);
  },
};
