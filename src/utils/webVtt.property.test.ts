/*
 * Tests the WebVTT reader and the cue finder with generated input instead of fixed examples. One
 * property prints random cues as a file and expects the reader to return the same cues; another
 * feeds it arbitrary text and accepts only well-formed cues or a WebVttError. The last compares
 * cueFinder with a plain scan of the list. The printer must write only what the reader accepts, so
 * a change to the accepted format has to be matched in the generators.
 */
import * as fc from 'fast-check';

import { WebVttError, cueFinder, decodeWebVtt, webVttLimits } from './webVtt';
import type { Cue } from './webVtt';

/**
 * The fixed seed makes each run generate the same inputs, so a failure can be repeated.
 */
const runs = { seed: 4231, numRuns: 1500 } as const;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** A timestamp in either form: "mm:ss.ttt" is only possible below an hour. */
function printTime(millis: number, withHours: boolean): string {
  const hours = Math.floor(millis / 3_600_000);
  // Minutes wrap at 60 because the hours are printed apart: 3,723,004 ms gives "02:03.004" here
  // and "01:02:03.004" with its hour.
  const rest = `${pad(Math.floor(millis / 60_000) % 60, 2)}:${pad(Math.floor(millis / 1000) % 60, 2)}.${pad(millis % 1000, 3)}`;
  // From an hour on the hours are printed even when withHours is false, since the wrapped minutes
  // alone would lose them.
  return withHours || hours > 0 ? `${pad(hours, 2)}:${rest}` : rest;
}

/**
 * The ampersand goes first, or the ones added by the other two replacements would be escaped
 * again. Escaping ">" also keeps "-->" out of the cue text, where the reader would take it for the
 * start of another cue.
 */
const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A line of cue text: any characters but line ends, never empty (a blank line ends the cue). */
const textLine = fc
  .string({
    unit: fc.oneof(
      fc.constantFrom('&', '<', '>', '-', ' ', '\t', 'ā', '😀', '\ud800'),
      fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
    ),
    maxLength: 30,
  })
  .map((line) => line.replace(/[\r\n]/g, ''))
  .filter((line) => line !== '');

/**
 * The ranges keep each cue one that the reader returns whole. A length of at least 1 ms puts the
 * end after the start, an identifier holds no arrow that would make it a timing line, and four
 * lines of at most 30 characters stay far below the 1,000 at which text is cut. Starts of up to
 * 200 hours also cover three-digit hours.
 */
const printedCue = fc.record({
  start: fc.integer({ min: 0, max: 200 * 3_600_000 }),
  length: fc.integer({ min: 1, max: 7_200_000 }),
  lines: fc.array(textLine, { maxLength: 4 }),
  id: fc.option(
    fc
      .string({ minLength: 1, maxLength: 12 })
      .map((id) => id.replace(/[\r\n]/g, ''))
      .filter((id) => id !== '' && !id.includes('-->')),
  ),
  withHours: fc.boolean(),
  settings: fc.constantFrom('', ' align:start', '\tline:0 position:10%', ' size:50% vertical:rl'),
  note: fc.option(fc.constantFrom('NOTE', 'NOTE made by hand', 'NOTE\nover\ntwo lines')),
});

const printedFile = fc.record({
  cues: fc.array(printedCue, { maxLength: 12 }),
  lineEnd: fc.constantFrom('\n', '\r\n', '\r'),
  bom: fc.boolean(),
  header: fc.constantFrom(
    'WEBVTT',
    'WEBVTT captions',
    'WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:0,LOCAL:00:00:00.000',
  ),
  gap: fc.constantFrom(1, 2, 3),
});

type PrintedFile = typeof printedFile extends fc.Arbitrary<infer T> ? T : never;

function print(file: PrintedFile): string {
  const blocks: string[] = [file.header];
  for (const cue of file.cues) {
    if (cue.note !== null) blocks.push(cue.note);
    const timing = `${printTime(cue.start, cue.withHours)} --> ${printTime(cue.start + cue.length, cue.withHours)}${cue.settings}`;
    blocks.push(
      [...(cue.id === null ? [] : [cue.id]), timing, ...cue.lines.map(escape)].join('\n'),
    );
  }
  // Blocks are joined with "\n" and converted in one pass, so the whole file uses one line end. A
  // gap of 1 gives two line ends, which is one blank line.
  const text = blocks.join('\n'.repeat(file.gap + 1)).replace(/\n/g, file.lineEnd);
  return `${file.bom ? '\ufeff' : ''}${text}${file.lineEnd}`;
}

/** What a player should show: the cues by start time, those that start together in file order. */
function expected(file: PrintedFile): Cue[] {
  // Dividing whole milliseconds by 1000, as the reader does, gives identical floating-point
  // numbers, so toEqual can compare them exactly. The sort is stable, which keeps cues with equal
  // starts in file order.
  return file.cues
    .map((cue) => ({
      start: cue.start / 1000,
      end: (cue.start + cue.length) / 1000,
      text: cue.lines.join('\n'),
    }))
    .sort((a, b) => a.start - b.start);
}

describe('decodeWebVtt', () => {
  it('reads back any cues written as WebVTT, in any of the forms it accepts', () => {
    fc.assert(
      fc.property(printedFile, (file) => {
        expect(decodeWebVtt(print(file))).toEqual(expected(file));
      }),
      runs,
    );
  });

  // Fragments of the format, some valid and some just off, such as one-digit minutes or a comma
  // before the fraction. Joined at random they reach far more of the parser's branches than plain
  // noise would.
  const piece = fc.oneof(
    fc.constantFrom('WEBVTT', 'WEBVTT\n', '\n', '\n\n', '\r\n', '\r', ' ', '\t', '-->', ' --> '),
    fc.constantFrom('00:01.000', '01:02:03.004', '99:59.999', '00:00.000', '1:00.000', '00:01,000'),
    fc.constantFrom(
      '<v Ana>',
      '<i>',
      '</b>',
      '<c.x',
      '<',
      '>',
      '&amp;',
      '&#x1F600;',
      '&#0;',
      '&#x110000;',
      '&#xD800;',
      '&',
    ),
    fc.constantFrom('NOTE', 'STYLE', 'REGION', '\ufeff', 'align:start', '\ud800'),
    fc.string({ unit: 'binary', maxLength: 6 }),
  );
  // The header prefixes carry the text past the first check, and the third form puts it directly
  // inside a cue, so that markup and entity decoding are exercised too.
  const anyText = fc.oneof(
    fc.array(piece, { maxLength: 40 }).map((pieces) => pieces.join('')),
    fc.array(piece, { maxLength: 40 }).map((pieces) => `WEBVTT\n\n${pieces.join('')}`),
    fc
      .array(piece, { maxLength: 40 })
      .map((pieces) => `WEBVTT\n\n00:01.000 --> 00:02.000\n${pieces.join('')}`),
    fc.string({ unit: 'binary', maxLength: 200 }),
  );

  it('reads any text into well-formed cues within the limits, or fails with WebVttError', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        let cues: Cue[];
        try {
          cues = decodeWebVtt(text);
        } catch (error) {
          // Any other kind of error, such as a RangeError from an invalid code point, fails the
          // property.
          expect(error).toBeInstanceOf(WebVttError);
          return;
        }
        expect(cues.length).toBeLessThanOrEqual(webVttLimits.cues);
        cues.forEach((cue, index) => {
          expect(Number.isFinite(cue.start) && cue.start >= 0 && cue.end > cue.start).toBe(true);
          expect(cue.text.length).toBeLessThanOrEqual(webVttLimits.textLength);
          // The first cue has no predecessor and is compared with 0.
          expect(cue.start).toBeGreaterThanOrEqual(cues[index - 1]?.start ?? 0);
        });
      }),
      runs,
    );
  });
});

describe('cueFinder', () => {
  /** The cue a player shows, found the slow way: the running cue that started last. */
  function linearScan(cues: readonly Cue[], time: number): number {
    let found = -1;
    cues.forEach((cue, index) => {
      // A later match overwrites an earlier one, and with cues sorted by start the last match is
      // the one that started last.
      if (cue.start <= time && time < cue.end) found = index;
    });
    return found;
  }

  // Tenths of a second from 0 to 40 make equal starts and touching cues common, which arbitrary
  // doubles would rarely produce.
  const tenths = fc.integer({ min: 0, max: 400 }).map((n) => n / 10);
  const sortedCues = fc
    .array(
      fc
        .record({ start: tenths, length: fc.integer({ min: 1, max: 150 }) })
        .map(({ start, length }) => ({ start, end: start + length / 10, text: '' })),
      { maxLength: 40 },
    )
    .map((cues) => cues.sort((a, b) => a.start - b.start));

  it('agrees with a scan of every cue, at starts, ends and any time between', () => {
    fc.assert(
      fc.property(
        sortedCues,
        fc.array(fc.oneof(tenths, fc.double({ min: -5, max: 60, noNaN: true })), { maxLength: 20 }),
        (cues, times) => {
          const find = cueFinder(cues);
          // Starts and ends are looked up as well, because a cue runs from its start inclusive to
          // its end exclusive and a wrong comparison shows only there.
          const edges = cues.flatMap((cue) => [cue.start, cue.end]);
          for (const time of [...times, ...edges]) {
            // The time is paired with the index so that a failure message names it.
            expect([time, find(time)]).toEqual([time, linearScan(cues, time)]);
          }
        },
      ),
      runs,
    );
  });
});
