/*
 * Decodes one category from the service's JSON: the record check runs over the whole object first,
 * then the transform picks the fields to keep.
 */
import * as v from './schema';

import { decimalId, decode, record, requiredDecimal, textOrNull } from './decoders';

/** One podcast category. */
export type Category = {
  readonly categoryid: number;
  readonly categoryname: string | null;
  readonly categorycreateddate: string | null;
};

/**
 * status is required and checked although the result drops it, so a category without a decimal
 * status fails.
 */
const schema = v.pipe(
  record({
    categoryid: decimalId,
    categoryname: textOrNull,
    categorycreateddate: textOrNull,
    status: requiredDecimal,
  }),
  v.transform((json): Category => ({
    categoryid: json.categoryid,
    categoryname: json.categoryname,
    categorycreateddate: json.categorycreateddate,
  })),
);

export const Category = {
  schema,
  /** Throws a DecodeError when the object is not a valid category. */
  fromJson(json: unknown): Category {
    return decode(schema, json);
  },
};
