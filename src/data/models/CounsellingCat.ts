import * as v from './schema';

import { decimalId, decode, record, textOrNull } from './decoders';

/** One psychosocial-support category. */
export type CounsellingCat = {
  readonly counsellingCatID: number;
  readonly counsellingCatName: string;
};

const schema = v.pipe(
  record({ categoryid: decimalId, categoryname: textOrNull }),
  v.transform((json): CounsellingCat => ({
    counsellingCatID: json.categoryid,
    counsellingCatName: json.categoryname ?? '',
  })),
);

export const CounsellingCat = {
  schema,
  /** Throws a DecodeError when the object is not a valid support category. */
  fromJson(json: unknown): CounsellingCat {
    return decode(schema, json);
  },
};
