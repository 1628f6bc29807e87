import { Category } from './Category';
import { decodeList } from './decoders';

export type CategoryList = Category[];

export const CategoryList = {
  /** Every element in the service's order; one bad element fails the whole list. */
  fromJson(json: unknown): CategoryList {
    return decodeList(Category.schema, json);
  },
};
