import * as v from './schema';

import { decimalId, decode, record, textOrNull } from './decoders';

/** One worksheet category. */
export type WorksheetCat = {
  readonly worksheetCatID: number;
  readonly worksheetCatName: string;
};

const schema = v.pipe(
  record({ worksheetcategoryid: decimalId, worksheetcategoryname: textOrNull }),
  v.transform((json): WorksheetCat => ({
    worksheetCatID: json.worksheetcategoryid,
    worksheetCatName: json.worksheetcategoryname ?? '',
  })),
);

export const WorksheetCat = {
  schema,
  /** Throws a DecodeError when the object is not a valid worksheet category. */
  fromJson(json: unknown): WorksheetCat {
    return decode(schema, json);
  },
};
