import { Constants } from './Constants';

const c = new Constants('https://content.example');

describe('Constants', () => {
  it.each([
    {
      name: 'subcategories',
      url: c.VideoSubcategoriesEndpoint(12),
      expected: 'videosubcategory/12',
    },
    { name: 'id 0', url: c.VideosInSubcategoryEndpoint(0), expected: 'getSubcategoryVideos/0' },
    { name: 'a negative id', url: c.VideoDetailsEndpoint(-3), expected: 'videodetails/-3' },
    { name: 'related videos', url: c.RelatedVideosEndpoint(7, 41), expected: 'relatedvideos/7/41' },
    {
      name: 'worksheet subcategories',
      url: c.WorksheetSubCategoriesEndpoint,
      expected: 'worksheetsubcategory',
    },
  ])('builds $name', ({ url, expected }) => {
    expect(url).toBe(`https://content.example/ApiService/${expected}`);
  });

  it.each([1.5, Number.NaN, 1e21])('refuses the id %p', (id) => {
    expect(() => c.VideoDetailsEndpoint(id)).toThrow(RangeError);
  });

  it('encodes file names with blanks but keeps folders', () => {
    expect(c.asset('worksheet/', 'Year 3/Maths sheet 1.pdf')).toBe(
      'https://content.example/assets/worksheet/Year%203/Maths%20sheet%201.pdf',
    );
  });
});
