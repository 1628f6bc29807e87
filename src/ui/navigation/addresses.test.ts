/*
 * Checks that `addressOfStack` and `stackOfAddress` undo each other as far as reloading a screen
 * needs. Generated screens go out to an address and back, keeping their ids while names and file
 * URLs drop away; generated text is read first and must give a well-formed stack. Fixed cases then
 * pin where reading stops, how a screen without an address of its own is named, and which tab lies
 * beneath each feature.
 */
import * as fc from 'fast-check';

import { addressOfStack, stackOfAddress, type AddressRoute } from './addresses';

/**
 * The fixed seed gives the same 2000 inputs on each run, so a failing case can be reproduced.
 */
const runs = { seed: 5107, numRuns: 2000 } as const;

/**
 * Mixes small ids with ones up to 9007199254740991, the largest whole number that stays exact; its
 * 16 digits are the most that `readId` accepts.
 */
const id = fc.oneof(fc.nat(999), fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER }));
const name = fc.string({ maxLength: 12 });

/** A screen as the app pushes it from a list: its ids and the names it was opened with. */
const loadableScreen: fc.Arbitrary<AddressRoute> = fc.oneof(
  fc.record({ typeid: id, typename: name }).map((params) => ({
    name: 'VideoSubcategoriesScreen' as const,
    params,
  })),
  fc.record({ typeid: id, categoryid: id, categoryname: name }).map((params) => ({
    name: 'VideosScreen' as const,
    params,
  })),
  fc
    .record({ typeid: fc.option(id), categoryid: id, videoid: id, videoname: name })
    .map((params) => ({ name: 'VideoPlayerScreen' as const, params })),
  fc.record({ categoryID: id, categoryName: name }).map((params) => ({
    name: 'PodcastsScreen' as const,
    params,
  })),
  fc.record({ id, name }).map((params) => ({
    name: 'WorkSheetSubCategoriesScreen' as const,
    params,
  })),
  fc.record({ id, categoryId: id, name }).map((params) => ({
    name: 'WorksheetsScreen' as const,
    params,
  })),
  fc
    .record({ url: fc.webUrl(), name, categoryId: id, subCategoryId: id, worksheetId: id })
    .map((params) => ({ name: 'WorksheetViewFileScreen' as const, params })),
  fc.record({ id, name }).map((params) => ({ name: 'CounsellingScreen' as const, params })),
  fc
    .record({ url: fc.webUrl(), name, categoryId: id, resourceId: id })
    .map((params) => ({ name: 'CounsellingViewFileScreen' as const, params })),
  fc.constantFrom<AddressRoute>(
    { name: 'CounsellingCatScreen' },
    { name: 'DownloadsScreen' },
    { name: 'FeedbackScreen' },
    { name: 'DisclaimerScreen' },
    { name: 'AppMain', params: { selectedIndex: 1 } },
  ),
);

/** The ids a screen loads from; names and files are not part of its address. */
function loadsFrom(route: AddressRoute): Record<string, unknown> {
  const params = (route.params ?? {}) as Record<string, unknown>;
  // Null is kept while undefined is dropped: a player opened with `typeid` null goes out in the
  // `/video/` form and must read back with null, not with the key absent.
  const kept = Object.entries(params).filter(
    ([key, value]) => !/name|url/i.test(key) && value !== undefined,
  );
  return Object.fromEntries(kept);
}

const shell = { name: 'AppMain', params: { selectedIndex: 0 } } as const;

describe('screen addresses', () => {
  it('read back as the screen they were made for, with the ids it loads from', () => {
    fc.assert(
      fc.property(loadableScreen, (screen) => {
        const address = addressOfStack([shell, screen]);
        const stack = stackOfAddress(address);
        const top = stack.at(-1)!;
        expect(top.name).toBe(screen.name);
        expect(loadsFrom(top)).toEqual(loadsFrom(screen));
        // The shell read back may be on another tab than the one sent, 1 for a video address, so
        // only its name is compared.
        expect(stack[0]!.name).toBe('AppMain');
        expect(addressOfStack(stack)).toBe(address);
      }),
      runs,
    );
  });

  it('read any text as a stack of known screens on a shell, each with whole-number ids', () => {
    // There is no end anchor, so `Video` covers the longer screen names; `NowPlaying` matches none
    // of these, as no address may lead to it.
    const known =
      /^(AppMain|Video|Videos|Podcasts|WorkSheet|Worksheet|Counselling|Downloads|Feedback|Disclaimer)/;
    // Random text seldom begins with a word the reader knows, so the third source joins real words
    // with good and malformed ids: `videos/1/007` gets as far as `VideoSubcategoriesScreen`, and
    // an empty part only adds a slash, which reading ignores.
    const text = fc.oneof(
      fc.string(),
      fc.webPath(),
      fc
        .array(
          fc.constantFrom(
            'videos',
            'video',
            'worksheets',
            'support',
            'podcasts',
            '1',
            '007',
            '-1',
            '1.5',
            '%31',
            '..',
            '',
            'open',
          ),
          { maxLength: 6 },
        )
        .map((parts) => parts.join('/')),
    );
    fc.assert(
      fc.property(text, (address) => {
        const stack = stackOfAddress(address);
        expect(stack[0]!.name).toBe('AppMain');
        for (const route of stack) {
          expect(route.name).toMatch(known);
          for (const [key, value] of Object.entries(route.params ?? {})) {
            // The `/video/` form carries no category type, so its player has null here; other
            // values, the shell's `selectedIndex` included, must be whole numbers from 0.
            if (key === 'typeid' && value === null) continue;
            expect(Number.isSafeInteger(value) && (value as number) >= 0).toBe(true);
          }
        }
        // What it read is itself an address that reads the same.
        expect(stackOfAddress(addressOfStack(stack))).toEqual(stack);
      }),
      runs,
    );
  });

  // The two oversized ids fail at different checks: 99999999999999999 has 17 digits and misses the
  // pattern, while 9007199254740992 has 16, passes it and is turned down as no longer exact. A bad
  // part keeps its position, so in `/videos/1/012/105` the 105 does not move up to replace 012.
  it.each([
    [
      '/videos/1/12/105',
      ['AppMain', 'VideoSubcategoriesScreen', 'VideosScreen', 'VideoPlayerScreen'],
    ],
    ['/video/11/101', ['AppMain', 'VideoPlayerScreen']],
    [
      '/worksheets/1/11/1102',
      ['AppMain', 'WorkSheetSubCategoriesScreen', 'WorksheetsScreen', 'WorksheetViewFileScreen'],
    ],
    [
      '/support/3/301?page=2#x',
      ['AppMain', 'CounsellingCatScreen', 'CounsellingScreen', 'CounsellingViewFileScreen'],
    ],
    ['/podcasts/3/', ['AppMain', 'PodcastsScreen']],
    // Malformed ids stop the reading at the screen that can load.
    ['/videos/abc/12', ['AppMain']],
    ['/videos/1/012/105', ['AppMain', 'VideoSubcategoriesScreen']],
    ['/videos/1/12/-5', ['AppMain', 'VideoSubcategoriesScreen', 'VideosScreen']],
    ['/worksheets/1/1e3', ['AppMain', 'WorkSheetSubCategoriesScreen']],
    ['/support/99999999999999999', ['AppMain', 'CounsellingCatScreen']],
    ['/podcasts/9007199254740992', ['AppMain']],
    ['/video/11', ['AppMain']],
    ['/Videos/1', ['AppMain']],
    ['/%2e%2e/%2e%2e/etc/passwd', ['AppMain']],
    ['//evil.example/videos/1', ['AppMain']],
    ['/downloads/open', ['AppMain', 'DownloadsScreen']],
    ['/open', ['AppMain']],
  ])('reads %s as %j', (address, names) => {
    expect(stackOfAddress(address).map((route) => route.name)).toEqual(names);
  });

  it('names a screen that cannot load again after the one below it, so that a reload lands there', () => {
    // Each case holds a stack, its address and the screen on top after reading that address. The
    // saved worksheet has a file but no ids, so it is named after `DownloadsScreen` below it.
    const cases: [AddressRoute[], string, string][] = [
      [
        [shell, { name: 'PodcastsScreen', params: { categoryID: 3 } }, { name: 'NowPlaying' }],
        '/podcasts/3/open',
        'PodcastsScreen',
      ],
      [[shell, { name: 'NowPlaying' }], '/open', 'AppMain'],
      [
        [
          shell,
          { name: 'DownloadsScreen' },
          { name: 'WorksheetViewFileScreen', params: { url: 'file:///saved/a.pdf', name: 'A' } },
        ],
        '/downloads/open',
        'DownloadsScreen',
      ],
    ];
    for (const [stack, address, lands] of cases) {
      expect(addressOfStack(stack)).toBe(address);
      // `open` is no id, so `/podcasts/3/open` reads the 3 and stops there.
      expect(stackOfAddress(address).at(-1)!.name).toBe(lands);
    }
  });

  it('opens each feature on its own tab, so that Back from its first screen stays in the app', () => {
    const tabOf = (address: string) => {
      const root = stackOfAddress(address)[0]!;
      return root.name === 'AppMain' ? root.params?.selectedIndex : undefined;
    };
    expect(
      ['/', '/videos/1', '/podcasts/3', '/worksheets/1', '/support', '/downloads'].map(tabOf),
    ).toEqual([0, 1, 2, 3, 4, 4]);
  });
});
