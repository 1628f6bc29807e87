import { formatTime } from './formatTime';

describe('formatTime', () => {
  it.each([
    [0, '0:00'],
    [9.9, '0:09'],
    [65, '1:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3909, '1:05:09'],
    // A video element reports NaN before its metadata and Infinity for a live stream.
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
    [Number.NEGATIVE_INFINITY, '0:00'],
    [-3, '0:00'],
  ])('%p s reads %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});
