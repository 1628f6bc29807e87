/*
 * Checks size texts around the unit limits, and day texts for fixed instants.
 */
import { savedDate, savedSize } from './savedSize';

describe('savedSize', () => {
  // 999_949 bytes stay below the 999.95 KB limit, while 999_950 become 0.99995 MB, printed as 1.0.
  // GB is the last unit, hence 3000.0.
  it.each([
    { bytes: 0, text: '0 B' },
    { bytes: 999, text: '999 B' },
    { bytes: 1000, text: '1.0 KB' },
    { bytes: 51_234, text: '51.2 KB' },
    { bytes: 999_949, text: '999.9 KB' },
    { bytes: 999_950, text: '1.0 MB' },
    { bytes: 4_200_000, text: '4.2 MB' },
    { bytes: 1_250_000_000, text: '1.3 GB' },
    { bytes: 3_000_000_000_000, text: '3000.0 GB' },
  ])('$bytes bytes read as $text', ({ bytes, text }) => {
    expect(savedSize(bytes)).toBe(text);
  });
});

describe('savedDate', () => {
  it.each([
    { at: Date.UTC(2026, 11, 21, 8, 0), text: '21 Dec 2026' },
    { at: Date.UTC(2027, 0, 1, 23, 59), text: '1 Jan 2027' },
  ])('$at is shown as $text', ({ at, text }) => {
    expect(savedDate(at)).toBe(text);
  });
});
