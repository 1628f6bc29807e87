/*
 * Checks the text at the points where its shape changes, such as 3599 s (59:59) and 3600 s
 * (1:00:00).
 */
import { prettyDuration } from './prettyDuration';

describe('prettyDuration', () => {
  it.each([
    [0, '0:00'],
    [9, '0:09'],
    [65, '1:05'],
    [600, '10:00'],
    [725, '12:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3909, '1:05:09'],
    [4500, '1:15:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(prettyDuration(seconds * 1000)).toBe(text);
  });

  it('drops the fraction of a second', () => {
    // Rounding to the nearest second would give 1:00 here.
    expect(prettyDuration(59_999)).toBe('0:59');
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, -1500])(
    '%p ms, a time not known yet, reads 0:00',
    (ms) => {
      expect(prettyDuration(ms)).toBe('0:00');
    },
  );
});
