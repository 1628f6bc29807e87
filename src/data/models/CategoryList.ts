/*
 * Decodes an array of categories in the service's order; one bad element fails the whole list.
 */
import { listOf } from './decoders';
import { Category } from './Category';

export type CategoryList = Category[];

export const CategoryList = listOf(Category.schema);
