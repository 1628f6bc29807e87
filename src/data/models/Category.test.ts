/*
 * Pins down which category objects are accepted and where a refusal is reported. The cases start
 * from one valid sample and change a single field, so a failure can only come from that field. The
 * list tests then show the same rules applied per element, with the element's index put in front
 * of the path.
 */
import { Category } from './Category';
import { CategoryList } from './CategoryList';
import { DecodeError } from './decoders';

const sample = {
  categoryid: '3',
  categoryname: 'Quick Kupu: Te Reo Māori',
  categorycreateddate: '2024-03-01 09:00:00',
  status: '1',
};

describe('Category.fromJson', () => {
  it('keeps the id as an integer and the texts as they are, dropping the status', () => {
    expect(Category.fromJson(sample)).toEqual({
      categoryid: 3,
      categoryname: 'Quick Kupu: Te Reo Māori',
      categorycreateddate: '2024-03-01 09:00:00',
    });
  });

  it('leaves missing or null texts empty', () => {
    // A status of '0' passes like '1': it has to be decimal text, but its value does not affect
    // the result.
    expect(Category.fromJson({ categoryid: '1', categoryname: null, status: '0' })).toEqual({
      categoryid: 1,
      categoryname: null,
      categorycreateddate: null,
    });
  });

  it.each([
    { name: 'the id as a JSON number', change: { categoryid: 7 }, path: 'categoryid' },
    { name: 'no id', change: { categoryid: undefined }, path: 'categoryid' },
    { name: 'a null id', change: { categoryid: null }, path: 'categoryid' },
    { name: 'a status that is not decimal', change: { status: 'active' }, path: 'status' },
    { name: 'no status', change: { status: undefined }, path: 'status' },
    { name: 'a numeric name', change: { categoryname: 12 }, path: 'categoryname' },
    { name: 'a date object', change: { categorycreateddate: {} }, path: 'categorycreateddate' },
  ])('fails on $name', ({ change, path }) => {
    const json: Record<string, unknown> = { ...sample, ...change };
    // Spreading an undefined value leaves the key present, which JSON never does; deleting it
    // gives the decoder a key that is really missing.
    for (const key of Object.keys(change)) if (json[key] === undefined) delete json[key];
    expect(() => Category.fromJson(json)).toThrow(DecodeError);
    // The class alone would also match a failure in another field; the path proves that the
    // changed one was refused.
    expect(() => Category.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });
});

describe('CategoryList.fromJson', () => {
  it('keeps the service order and fails whole on one bad element', () => {
    const second = { ...sample, categoryid: '1' };
    expect(CategoryList.fromJson([sample, second]).map((c) => c.categoryid)).toEqual([3, 1]);
    // '1.0' is numeric but not a whole-number id, and the path names the second element, counted
    // from 0.
    expect(() => CategoryList.fromJson([sample, { ...second, categoryid: '1.0' }])).toThrow(
      expect.objectContaining({ path: '[1].categoryid' }),
    );
    expect(() => CategoryList.fromJson({ items: [sample] })).toThrow(DecodeError);
  });
});
