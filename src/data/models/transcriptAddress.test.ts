/*
 * Runs a table of programme addresses through the function: a plain extension, an escaped name, a
 * query that must stay last, and a dot in a folder only, which is not cut.
 */
import { transcriptAddress } from './transcriptAddress';

describe('transcriptAddress', () => {
  it.each([
    ['https://c.test/assets/radio/week1/a.mp3', 'https://c.test/assets/radio/week1/a.vtt'],
    ['https://c.test/assets/radio/ka%20kite.mp3', 'https://c.test/assets/radio/ka%20kite.vtt'],
    [
      'https://c.test/assets/radio/v1.2/talk.mp3?x=1',
      'https://c.test/assets/radio/v1.2/talk.vtt?x=1',
    ],
    ['https://c.test/assets/radio/v1.2/talk', 'https://c.test/assets/radio/v1.2/talk.vtt'],
  ])('%s has its transcript at %s', (programme, expected) => {
    expect(transcriptAddress(programme)).toBe(expected);
  });
});
