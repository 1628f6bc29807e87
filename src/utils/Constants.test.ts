/*
 * Checks the addresses that Constants and videoStreamUrl build: fixed examples pin the exact text,
 * and property runs feed generated names to the same builders. A name must either keep its
 * segments under its folder or be refused with a RangeError. The helpers parse each generated
 * address and compare its decoded path with the name.
 */
import * as fc from 'fast-check';
import { URL } from 'node:url';

import {
  addressableName,
  awkwardName,
  isAddressableName,
  propertyRuns,
} from '../testing/awkwardNames';
import { savedFolders } from '../core/savedFiles';
import type { AssetFolder } from './Constants';
import { Constants, videoStreamUrl } from './Constants';

const c = new Constants('https://content.example');

describe('Constants', () => {
  // The builders run while this table is made, before any test starts, so a throw here breaks the
  // whole suite and not one row. Zero and negative ids are valid, since decimalId asks only for a
  // safe integer.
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

  // 1e21 is a whole number but beyond the safe range, and String would write it as 1e+21, not as
  // plain digits.
  it.each([1.5, Number.NaN, 1e21])('refuses the id %p', (id) => {
    expect(() => c.VideoDetailsEndpoint(id)).toThrow(RangeError);
  });

  it('encodes file names with blanks but keeps folders', () => {
    expect(c.savedAsset('worksheet', 'Year 3/Maths sheet 1.pdf')).toBe(
      'https://content.example/assets/worksheet/Year%203/Maths%20sheet%201.pdf',
    );
  });

  // Empty segments come from a leading, trailing or doubled slash: 'maths/' splits into 'maths'
  // and ''. Lone surrogates fail later, when encodeURIComponent throws and pathInFolder turns that
  // into undefined, which inFolder reports as a RangeError.
  it.each([
    { name: 'a climb to the API', fileName: '../../../../ApiService/getbanners?x=' },
    { name: 'a climb inside a folder', fileName: 'maths/../../../ApiService/getbanners' },
    { name: 'a climb of one', fileName: '..' },
    { name: 'a dot segment', fileName: 'maths/./sheet.pdf' },
    { name: 'a lone dot', fileName: '.' },
    { name: 'an empty segment', fileName: 'maths//sheet.pdf' },
    { name: 'a leading slash', fileName: '/etc/passwd' },
    { name: 'a trailing slash', fileName: 'maths/' },
    { name: 'a lone high surrogate', fileName: 'logo\ud800.png' },
    { name: 'a lone low surrogate', fileName: '\udc00logo.png' },
  ])('refuses $name', ({ fileName }) => {
    expect(() => c.savedAsset('worksheet', fileName)).toThrow(RangeError);
  });

  // A percent sign is itself encoded, so %2e becomes %252e and decodes back to the text %2e, not
  // to a dot. Three dots are an ordinary name, and an empty name gives the folder's own address.
  it.each([
    {
      fileName: '%2e%2e/%2e%2e/ApiService/getbanners',
      path: '%252e%252e/%252e%252e/ApiService/getbanners',
    },
    { fileName: '..\\..\\ApiService', path: '..%5C..%5CApiService' },
    { fileName: '...', path: '...' },
    { fileName: '', path: '' },
    { fileName: 'q&a?#1.pdf', path: 'q%26a%3F%231.pdf' },
    { fileName: 'Tō 🎵.pdf', path: 'T%C5%8D%20%F0%9F%8E%B5.pdf' },
  ])('keeps $fileName inside the folder', ({ fileName, path }) => {
    expect(c.savedAsset('worksheet', fileName)).toBe(
      `https://content.example/assets/worksheet/${path}`,
    );
  });
});

/**
 * The type rejects an unknown folder but does not notice a missing one, so a folder added to
 * AssetFolder must be added here to be covered.
 */
const imageFolders: AssetFolder[] = ['images/thumbnails/', 'images/videocategory/', 'images/'];

/** Each folder with the builder of its addresses. */
const folders: [string, (name: string) => string][] = [
  ...imageFolders.map((folder): [string, (name: string) => string] => [
    folder,
    (name) => c.asset(folder, name),
  ]),
  ...(['programme', 'worksheet', 'support'] as const).map(
    (kind): [string, (name: string) => string] => [
      savedFolders[kind],
      (name) => c.savedAsset(kind, name),
    ],
  ),
];

/** The decoded segments of `url`'s path after `prefix`, or undefined when it does not start so. */
function segmentsAfter(url: string, prefix: string): string[] | undefined {
  // The parser has already resolved dot segments, so a climb shows as a lost prefix or different
  // segments. Splitting comes before decoding, so an encoded slash stays inside its segment and is
  // not taken for a separator.
  const { pathname } = new URL(url);
  if (!pathname.startsWith(prefix)) return undefined;
  return pathname.slice(prefix.length).split('/').map(decodeURIComponent);
}

/**
 * An undefined result never matches, because split gives at least one segment. The lengths are
 * compared as well, since every() alone would accept ['a'] for 'a/b'.
 */
function sameSegments(found: string[] | undefined, name: string): boolean {
  const expected = name.split('/');
  return found?.length === expected.length && found.every((s, i) => s === expected[i]);
}

/**
 * Whether `build` refuses with a RangeError exactly the names that cannot be addressed, and
 * `check` holds for the address of every other one. Plain returns instead of expect() keep a
 * few thousand runs fast; fast-check reports the failing name.
 */
function refusesOnlyUnaddressable(
  build: () => string,
  name: string,
  check: (url: string) => boolean,
): boolean {
  let url: string;
  // Only build is inside the try, so an error from check reaches fast-check and is not counted as
  // a refusal.
  try {
    url = build();
  } catch (error) {
    return error instanceof RangeError && !isAddressableName(name);
  }
  // The URL parser finds nothing to resolve or re-encode.
  return isAddressableName(name) && new URL(url).href === url && check(url);
}

describe('file addresses of any name', () => {
  it('stay in their folder, name the same segments, and refuse only what cannot', () => {
    fc.assert(
      fc.property(fc.constantFrom(...folders), awkwardName, ([folder, build], name) =>
        refusesOnlyUnaddressable(
          () => build(name),
          name,
          (url) => sameSegments(segmentsAfter(url, `/assets/${folder}`), name),
        ),
      ),
      propertyRuns,
    );
  });

  it('are made for every name that can be addressed', () => {
    // Nothing catches errors here, so a refusal of any generated name fails the run. The radio
    // folder is spelled out, so changing it in savedFolders fails this test too.
    fc.assert(
      fc.property(addressableName, (name) =>
        sameSegments(segmentsAfter(c.savedAsset('programme', name), '/assets/radio/'), name),
      ),
      propertyRuns,
    );
  });
});

describe('videoStreamUrl', () => {
  const base = 'https://stream.example';

  it.each([
    { name: 'stream-a', path: '/qir/SMIL:stream-a.smil/playlist.m3u8' },
    { name: 'year1/counting_ten', path: '/qir/SMIL:year1/counting_ten.smil/playlist.m3u8' },
    { name: 'Year 1/ten?', path: '/qir/SMIL:Year%201/ten%3F.smil/playlist.m3u8' },
  ])('addresses $name with its folders as real slashes', ({ name, path }) => {
    expect(videoStreamUrl(base, name)).toBe(base + path);
  });

  it('keeps every name under /qir/ with its segments and never encodes a slash', () => {
    // The ending is cut off before comparing, because its slash would count as another segment:
    // 'year1/ten' leaves /qir/SMIL:year1/ten, which gives 'year1' and 'ten'. endsWith must come
    // first, as slice removes that many characters whatever they are. A name containing the text
    // %2f still passes the first test, since it is written as %252f.
    fc.assert(
      fc.property(awkwardName, (name) =>
        refusesOnlyUnaddressable(
          () => videoStreamUrl(base, name),
          name,
          (url) =>
            !/%2f/i.test(url) &&
            url.endsWith('.smil/playlist.m3u8') &&
            sameSegments(
              segmentsAfter(url.slice(0, -'.smil/playlist.m3u8'.length), '/qir/SMIL:'),
              name,
            ),
        ),
      ),
      propertyRuns,
    );
  });
});
