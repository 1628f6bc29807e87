import * as v from './schema';

import { decimalId, decode, record, requiredDecimal, textOrNull } from './decoders';

/** One subcategory of a worksheet category. */
export type WorksheetSubCat = {
  readonly worksheetSubCatID: number;
  readonly worksheetSubCatName: string;
};

const schema = v.pipe(
  record({
    worksheetsubcategoryid: decimalId,
    worksheetsubcategoryname: textOrNull,
    worksheetcategoryid: requiredDecimal,
  }),
  v.transform((json): WorksheetSubCat => ({
    worksheetSubCatID: json.worksheetsubcategoryid,
    worksheetSubCatName: json.worksheetsubcategoryname ?? '',
  })),
);

export const WorksheetSubCat = {
  schema,
  /** Throws a DecodeError when the object is not a valid worksheet subcategory. */
  fromJson(json: unknown): WorksheetSubCat {
    return decode(schema, json);
  },
};
