/*
 * Pins down what isProgrammeAddress accepts and refuses. Generated names go through
 * Constants.savedAsset and must come out accepted, while arbitrary text is tried and whatever gets
 * accepted is parsed with URL and inspected. A table adds fixed refusals, and the last test
 * repeats the check for a service that lives under a path.
 */
import * as fc from 'fast-check';

import { addressableName, awkwardName, propertyRuns } from '../../testing/awkwardNames';
import { Constants } from '../../utils/Constants';
import { isProgrammeAddress, maxProgrammeAddressLength } from './programmeAddress';

const service = 'https://content.example';
const constants = new Constants(service);
const programme = (name: string) => constants.savedAsset('programme', `${name}.mp3`);
/**
 * numRuns comes after the spread so that 1000 wins over any count in propertyRuns.
 */
const runs = { ...propertyRuns, numRuns: 1000 };

describe('a programme address', () => {
  it('is every address the programme records make, up to the length limit', () => {
    fc.assert(
      fc.property(addressableName, (name) => {
        const address = programme(name);
        // The expected value is itself computed: an address of 2048 characters must be accepted,
        // one of 2049 refused.
        expect(isProgrammeAddress(address, service)).toBe(
          address.length <= maxProgrammeAddressLength,
        );
      }),
      runs,
    );
  });

  it('once accepted, stays a file of the service under its programmes, with nothing after it', () => {
    const text = fc.oneof(
      awkwardName.map((name) => `${constants.assets}radio/${name}.mp3`),
      awkwardName.map((name) => `${constants.assets}radio/${name}`),
      awkwardName.map((name) => `${service}${name}`),
      fc.string({ unit: 'binary', maxLength: 40 }).map((tail) => `${service}/assets/radio/${tail}`),
    );
    fc.assert(
      fc.property(text, (id) => {
        // Refused text ends the case here, as this property only constrains what was accepted.
        if (!isProgrammeAddress(id, service)) return;
        const url = new URL(id);
        expect(url.origin).toBe(service);
        expect(url.pathname.startsWith('/assets/radio/')).toBe(true);
        expect(url.pathname.endsWith('.mp3')).toBe(true);
        expect(url.search + url.hash).toBe('');
        // No segment a server could take for a step up, once decoded.
        const segments = url.pathname.split('/').map((s) => decodeURIComponent(s));
        // Decoding follows the split, so "a%2Fb" stays one segment and shows its slash as "a/b".
        expect(segments.filter((s) => s === '.' || s === '..' || s.includes('/'))).toEqual([]);
      }),
      runs,
    );
  });

  it('is never an address elsewhere', () => {
    fc.assert(
      fc.property(fc.webUrl({ withQueryParameters: true, withFragments: true }), (url) => {
        // Discards a generated address that happens to share the service's origin, without failing
        // the run.
        fc.pre(new URL(url).origin !== service);
        expect(isProgrammeAddress(url, service)).toBe(false);
      }),
      runs,
    );
  });

  // Several rows keep the right prefix and the .mp3 ending, so they reach the segment check:
  // "kai.mp3?x=.mp3" is refused there for its "?".
  it.each([
    ['empty', ''],
    ['a script', 'javascript:alert(1)'],
    ['another host', 'https://elsewhere.example/assets/radio/kupu/kai.mp3'],
    ['a longer host', 'https://content.example.evil/assets/radio/kupu/kai.mp3'],
    ['a user name before the host', 'https://content.example@evil.example/assets/radio/a.mp3'],
    ['another scheme', 'http://content.example/assets/radio/kupu/kai.mp3'],
    ['a step up', `${service}/assets/radio/../worksheet/sheet.mp3`],
    ['an encoded step up', `${service}/assets/radio/%2e%2e/worksheet/sheet.mp3`],
    ['an encoded slash', `${service}/assets/radio/a%2Fb.mp3`],
    ['an empty folder', `${service}/assets/radio//kai.mp3`],
    ['a query', `${service}/assets/radio/kai.mp3?x=.mp3`],
    ['a fragment', `${service}/assets/radio/kai#.mp3`],
    ['a backslash', `${service}/assets/radio/a\\..\\b.mp3`],
    ['another folder', `${service}/assets/radios/kai.mp3`],
    ['another kind of file', `${service}/assets/radio/kai.pdf`],
    ['the service’s records', `${service}/ApiService/podcast`],
    ['1 MB long', programme('a'.repeat(1_000_000))],
  ])('refuses %s', (_, id) => {
    expect(isProgrammeAddress(id, service)).toBe(false);
  });

  it('takes the programmes of a service under a path, and blanks in names', () => {
    const nested = 'http://127.0.0.1:4110/kelvora';
    // Acceptance needs the blanks written as %20 and the slash left as a folder separator, since
    // the segment pattern takes neither a raw blank nor %2F.
    expect(
      isProgrammeAddress(new Constants(nested).savedAsset('programme', 'Week 1/A b.mp3'), nested),
    ).toBe(true);
    expect(isProgrammeAddress(programme('kupu/kai'), nested)).toBe(false);
  });
});
