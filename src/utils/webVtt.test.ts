/*
 * Pins down the WebVTT reader and the cue finder with worked examples. The first table gives a
 * file and the exact cues expected from it; the tests after it cover refused files, the size
 * limits and the time taken on extreme input. The cueFinder tests then look up times in one small
 * overlapping list. Expected cue times are in seconds, while the files write them as timestamps.
 */
import { WebVttError, cueFinder, decodeWebVtt, webVttLimits } from './webVtt';
import type { Cue } from './webVtt';

const cue = (start: number, end: number, text: string): Cue => ({ start, end, text });

describe('decodeWebVtt', () => {
  // Each case is a whole file, since the outcome often depends on what surrounds a cue: the
  // header, blank lines, or a neighbouring block. In the skipped-cue case the last cue is valid,
  // which shows that a bad one does not stop the reading.
  it.each([
    {
      name: 'cues with and without identifiers, in both timestamp forms',
      file: 'WEBVTT\n\n1\n00:00:01.000 --> 00:00:02.500\nOne\n\n00:03.250 --> 01:00:04.000\nTwo\n',
      cues: [cue(1, 2.5, 'One'), cue(3.25, 3604, 'Two')],
    },
    {
      name: 'hours of more than two digits',
      file: 'WEBVTT\n\n100:00:00.000 --> 100:00:00.001\nLate',
      cues: [cue(360000, 360000.001, 'Late')],
    },
    {
      name: 'a byte order mark, header text and header lines such as a timestamp map',
      file: '\ufeffWEBVTT - captions\nX-TIMESTAMP-MAP=MPEGTS:0,LOCAL:00:00:00.000\n\n00:01.000 --> 00:02.000\nHi',
      cues: [cue(1, 2, 'Hi')],
    },
    {
      name: 'CR LF and lone CR line ends',
      file: 'WEBVTT\r\n\r\n00:01.000 --> 00:02.000\r\nA\r\nB\r\r00:03.000 --> 00:04.000\rC\r',
      cues: [cue(1, 2, 'A\nB'), cue(3, 4, 'C')],
    },
    {
      name: 'cue settings after the timings',
      file: 'WEBVTT\n\n00:01.000 --> 00:02.000 align:start line:0 position:10%,line-left\nTop',
      cues: [cue(1, 2, 'Top')],
    },
    {
      name: 'NOTE, STYLE and REGION blocks',
      file: [
        'WEBVTT',
        '',
        'STYLE\n::cue { color: yellow }',
        'REGION\nid:fred width:40%',
        'NOTE a comment\nover two lines',
        'NOTE',
        '00:01.000 --> 00:02.000\nSeen',
        'NOTE after the cues',
      ].join('\n\n'),
      cues: [cue(1, 2, 'Seen')],
    },
    {
      name: 'tags dropped, a voice kept as its speaker, entities decoded',
      file: 'WEBVTT\n\n00:01.000 --> 00:02.000\n<v.loud Mere Ana>Kia <i>ora</i></v>, <b>fish</b> &amp; <c.yellow>chips</c>\n<00:01.500>1 &lt; 2 &gt; 0&nbsp;km &#x101; &#257; &bogus; &amp;lt;',
      cues: [cue(1, 2, 'Mere Ana: Kia ora, fish & chips\n1 < 2 > 0\u00a0km ā ā &bogus; &lt;')],
    },
    {
      name: 'character references that name no character, kept as written',
      file: 'WEBVTT\n\n00:01.000 --> 00:02.000\n&#x110000; &#xD800; &#0; &#;',
      cues: [cue(1, 2, '&#x110000; &#xD800; &#0; &#;')],
    },
    {
      name: 'a voice without a name, and an unclosed tag at the end',
      file: 'WEBVTT\n\n00:01.000 --> 00:02.000\n<v>Someone</v> said <i',
      cues: [cue(1, 2, 'Someone said ')],
    },
    {
      name: 'an empty cue',
      file: 'WEBVTT\n\n00:01.000 --> 00:02.000\n\n00:03.000 --> 00:04.000\nNext',
      cues: [cue(1, 2, ''), cue(3, 4, 'Next')],
    },
    {
      name: 'a cue straight after the header, and one after a cue with no blank line between',
      file: 'WEBVTT\n00:01.000 --> 00:02.000\nFirst\n00:03.000 --> 00:04.000\nSecond',
      cues: [cue(1, 2, 'First'), cue(3, 4, 'Second')],
    },
    {
      name: 'cues out of order, sorted by start, cues that start together in file order',
      file: 'WEBVTT\n\n00:05.000 --> 00:06.000\nC\n\n00:01.000 --> 00:09.000\nA\n\n00:01.000 --> 00:02.000\nB',
      cues: [cue(1, 9, 'A'), cue(1, 2, 'B'), cue(5, 6, 'C')],
    },
    {
      name: 'cues with bad timings or an end not after the start, skipped',
      file: [
        'WEBVTT',
        '00:02.000 --> 00:01.000\nBackwards',
        '00:02.000 --> 00:02.000\nNo length',
        '0:01.000 --> 00:02.000\nOne-digit minutes',
        '00:60.000 --> 01:02.000\nSixty seconds',
        '00:01.00 --> 00:02.000\nTwo-digit fraction',
        '00:01.000 -> 00:02.000\nNo arrow',
        '00:01.000 --> \nNo end',
        '00:01.000 --> 00:02.000align:start\nSettings run on',
        `${'9'.repeat(400)}:00:00.000 --> ${'9'.repeat(401)}:00:00.000\nHuge hours`,
        '00:07.000 --> 00:08.000\nKept',
      ].join('\n\n'),
      cues: [cue(7, 8, 'Kept')],
    },
  ])('$name', ({ file, cues }) => {
    // toEqual compares the full list in order, so an extra cue, a missing one or a wrong order
    // fails as much as wrong text does.
    expect(decodeWebVtt(file)).toEqual(cues);
  });

  it.each([
    { name: 'an empty text', file: '' },
    { name: 'an SRT file', file: '1\n00:00:01,000 --> 00:00:02,000\nHello\n' },
    { name: 'a JSON error page', file: '{"error":"not found"}' },
    { name: 'a header that only starts like one', file: 'WEBVTTX\n\n00:01.000 --> 00:02.000\nA' },
    { name: 'a header in lower case', file: 'webvtt\n\n00:01.000 --> 00:02.000\nA' },
    { name: 'a header after a blank line', file: '\nWEBVTT\n\n00:01.000 --> 00:02.000\nA' },
  ])('refuses $name as not WebVTT', ({ file }) => {
    // toThrow compares the message of the error it is given, and that message includes the reason,
    // so a refusal on other grounds would not pass.
    expect(() => decodeWebVtt(file)).toThrow(new WebVttError('no WEBVTT header'));
  });

  it('refuses a file beyond the limits, and cuts a cue text that is too long', () => {
    // The trailing blank line lets the cue be repeated as separate blocks. At 27 characters each,
    // 20,001 of them make about 540,000, well below the file limit, so it is the cue limit that is
    // reached.
    const oneCue = '00:01.000 --> 00:02.000\nx\n\n';
    expect(() => decodeWebVtt(`WEBVTT\n\n${oneCue.repeat(webVttLimits.cues + 1)}`)).toThrow(
      new WebVttError('too many cues'),
    );
    // Exactly the limit is still accepted; the error comes only with one cue more.
    expect(decodeWebVtt(`WEBVTT\n\n${oneCue.repeat(webVttLimits.cues)}`)).toHaveLength(
      webVttLimits.cues,
    );
    // The header adds 8 characters to a run of spaces that already fills the limit, so the length
    // check refuses the file before any line is read.
    expect(() => decodeWebVtt(`WEBVTT\n\n${' '.repeat(webVttLimits.fileLength)}`)).toThrow(
      new WebVttError('file too large'),
    );
    // A cut never leaves half of a character written with two UTF-16 units.
    const long = `a${'😀'.repeat(webVttLimits.textLength)}`;
    // The leading "a" shifts every pair by one, so the 1,000th unit is the first half of an emoji.
    // The cut then steps back to 999 units: the "a" and 499 whole emoji.
    const [only] = decodeWebVtt(`WEBVTT\n\n00:01.000 --> 00:02.000\n${long}`);
    expect(only?.text).toBe(long.slice(0, webVttLimits.textLength - 1));
  });

  it('reads hostile files of the largest size quickly', () => {
    // Each file repeats one construct that could make a parser rescan the rest of the text at
    // every step: unclosed tags, voice tags with endless classes, a huge hour field, entities
    // without a semicolon, and arrows on every line. The lengths subtracted leave room for the
    // text around the repeats, because a file over the limit would throw instead of being read.
    const hostile = [
      `WEBVTT\n\n00:01.000 --> 00:02.000\n${'<'.repeat(webVttLimits.fileLength - 40)}`,
      `WEBVTT\n\n00:01.000 --> 00:02.000\n${'<v.'.repeat((webVttLimits.fileLength - 40) / 3)}`,
      `WEBVTT\n\n${'0'.repeat(webVttLimits.fileLength - 40)}:00.000 --> 00:02.000`,
      `WEBVTT\n\n00:01.000 --> 00:02.000\n${'&#1'.repeat((webVttLimits.fileLength - 40) / 3)}`,
      `WEBVTT\n${'-->\n'.repeat((webVttLimits.fileLength - 10) / 4)}`,
    ];
    const started = Date.now();
    for (const file of hostile) decodeWebVtt(file);
    // The bound covers all five files together and is generous: linear work stays far below it,
    // while work that grows with the square of about 4,000,000 characters would not.
    expect(Date.now() - started).toBeLessThan(3000);
  });
});

describe('cueFinder', () => {
  // Ordered by start, as cueFinder requires. The long cue "b" runs past "c" and "d", and nothing
  // runs from 10 to 12, so both an overlap and a gap can be looked up.
  const cues = [cue(1, 3, 'a'), cue(2, 10, 'b'), cue(4, 5, 'c'), cue(4, 6, 'd'), cue(12, 13, 'e')];
  // At 7, four cues have started, so the search begins at index 3. "d" ended at 6 and "c" at 5,
  // but "b" runs until 10, which gives index 1. Taking just the last cue to have started would
  // miss it.
  it.each([
    { time: 0, index: -1, why: 'before the first cue' },
    { time: 1, index: 0, why: 'at a start' },
    { time: 2.5, index: 1, why: 'two running: the later start' },
    { time: 3, index: 1, why: 'at an end, that cue is over' },
    { time: 4, index: 3, why: 'two starting together: the later in the list' },
    { time: 5.5, index: 3, why: 'the later ended: the one still running' },
    { time: 7, index: 1, why: 'the short ones over: a long earlier cue' },
    { time: 11, index: -1, why: 'in a gap' },
    { time: 12.5, index: 4, why: 'the last cue' },
    { time: 99, index: -1, why: 'after the end' },
    { time: Number.NaN, index: -1, why: 'at no time' },
  ])('at $time s: $index ($why)', ({ time, index }) => {
    expect(cueFinder(cues)(time)).toBe(index);
  });

  it('finds nothing among no cues', () => {
    // With no cues the binary search ends at 0, and -1 is returned without looking in the tree.
    expect(cueFinder([])(1)).toBe(-1);
  });
});
