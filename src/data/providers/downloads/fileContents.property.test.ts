/*
 * Checks the byte-level tests for MP3 and PDF files, first on MPEG headers with known lengths,
 * then on generated files. The frame table serves twice: its lengths are expected results, and its
 * headers seed the generated programmes. Each generated file carries the positions of its true
 * ends, so a property can cut it elsewhere and expect the end check to fail. The checks get only a
 * head or tail slice, as long as the limits exported beside them allow.
 */
import * as fc from 'fast-check';

import {
  endsAsMp3,
  endsAsPdf,
  hasMp3Start,
  headLength,
  mpegFrameLength,
  tailLength,
} from './fileContents';

/**
 * The fixed seed makes every run try the same 400 cases, so a failure can be repeated.
 */
const runs = { seed: 5120, numRuns: 400 } as const;

// Frame headers and their lengths, worked out by hand from the MPEG audio tables.
const frames = [
  { name: 'MPEG-1 layer III, 128 kbit/s, 44.1 kHz', header: [0xff, 0xfb, 0x90, 0x00], length: 417 },
  { name: 'the same with padding', header: [0xff, 0xfb, 0x92, 0x00], length: 418 },
  { name: 'MPEG-1 layer III, 64 kbit/s, 44.1 kHz', header: [0xff, 0xfb, 0x50, 0xc0], length: 208 },
  { name: 'MPEG-1 layer III, 320 kbit/s, 32 kHz', header: [0xff, 0xfb, 0xe8, 0x00], length: 1440 },
  { name: 'MPEG-2 layer III, 32 kbit/s, 22.05 kHz', header: [0xff, 0xf3, 0x40, 0xc4], length: 104 },
  { name: 'MPEG-2.5 layer III, 8 kbit/s, 8 kHz', header: [0xff, 0xe3, 0x18, 0x00], length: 72 },
  { name: 'MPEG-1 layer II, 192 kbit/s, 44.1 kHz', header: [0xff, 0xfd, 0xa0, 0x00], length: 626 },
  { name: 'MPEG-1 layer I, 288 kbit/s, 44.1 kHz', header: [0xff, 0xff, 0x90, 0x00], length: 312 },
];

/**
 * Each header is the valid 417-byte one, ff fb 90 00, with a single byte changed, so just one rule
 * can reject it.
 */
const notFrames = [
  { name: 'a reserved version', header: [0xff, 0xeb, 0x90, 0x00] },
  { name: 'a reserved layer', header: [0xff, 0xf9, 0x90, 0x00] },
  { name: 'free format', header: [0xff, 0xfb, 0x00, 0x00] },
  { name: 'a bad bitrate', header: [0xff, 0xfb, 0xf0, 0x00] },
  { name: 'a reserved sample rate', header: [0xff, 0xfb, 0x9c, 0x00] },
  { name: 'a reserved emphasis', header: [0xff, 0xfb, 0x90, 0x02] },
  { name: 'only eight bits of sync', header: [0xff, 0x1b, 0x90, 0x00] },
];

describe('MPEG audio frame headers', () => {
  it.each(frames)('$name is $length bytes long', ({ header, length }) => {
    // The extra leading byte proves that the header is read at the given offset; the array also
    // ends right after the header, the shortest input that can be measured.
    expect(mpegFrameLength(new Uint8Array([0, ...header]), 1)).toBe(length);
  });

  it.each(notFrames)('$name is not a frame', ({ header }) => {
    expect(mpegFrameLength(new Uint8Array(header), 0)).toBeNull();
  });
});

const text = (value: string) => [...new TextEncoder().encode(value)];
/** Bytes that can never begin a frame header, so that frames are found only where they were put. */
const filler = (length: number) =>
  fc.uint8Array({ min: 0, max: 0xfe, minLength: length, maxLength: length });

/**
 * The four header bytes count towards the frame's length, so a 417-byte frame gets 413 bytes of
 * filler.
 */
const frame = fc
  .constantFrom(...frames)
  .chain(({ header, length }) => filler(length - 4).map((rest) => [...header, ...rest]));

const id3v2 = fc.uint8Array({ maxLength: 300 }).map((content) => {
  const size = content.length;
  // Seven bits go in each size byte, as the tag check refuses a byte of 0x80 or more: 300 is
  // written as 0, 0, 2, 44.
  const syncsafe = [(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f];
  return [...text('ID3'), 3, 0, 0, ...syncsafe, ...content];
});

/**
 * Three letters and 125 bytes make the 128 that the end check steps back to find the tag.
 */
const id3v1 = filler(125).map((rest) => [...text('TAG'), ...rest]);

/** A programme: maybe a tag before, two frames or more, maybe a tag after; and where frames end. */
const programme = fc
  .record({
    before: fc.option(id3v2, { nil: undefined }),
    body: fc.array(frame, { minLength: 2, maxLength: 12 }),
    after: fc.option(id3v1, { nil: undefined }),
  })
  .map(({ before = [], body, after = [] }) => {
    const bytes = [...before];
    const ends = new Set<number>();
    for (const part of body) {
      bytes.push(...part);
      // Two 417-byte frames with no tag before them give ends at 417 and 834. A cut at 417 leaves
      // one whole frame, which passes the end check.
      ends.add(bytes.length);
    }
    if (after.length > 0) ends.add(bytes.length + after.length);
    return { file: new Uint8Array([...bytes, ...after]), ends, audioFrom: before.length };
  });

const headOf = (file: Uint8Array) => file.subarray(0, headLength);
/**
 * The longest two frames and a closing tag take 2 * 1440 + 128 = 3008 bytes, so they fit in the
 * tail and the last frame's predecessor can be found.
 */
const tailOf = (file: Uint8Array) => file.subarray(Math.max(0, file.length - tailLength));

describe('an MP3 file by its bytes', () => {
  it('begins as one and ends as a whole one', () => {
    fc.assert(
      fc.property(programme, ({ file }) => {
        // A 1440-byte frame at the start runs past the 1024-byte head, so this also covers the
        // case where the next header is out of reach.
        expect(hasMp3Start(headOf(file))).toBe(true);
        expect(endsAsMp3(tailOf(file))).toBe(true);
      }),
      runs,
    );
  });

  it('cut anywhere but at the end of a frame, no longer ends as a whole one', () => {
    fc.assert(
      fc.property(
        programme.chain((p) =>
          fc.record({
            p: fc.constant(p),
            cut: fc.integer({ min: p.audioFrom + 1, max: p.file.length - 1 }),
          }),
        ),
        ({ p, cut }) => {
          // A cut between frames can't be told from a shorter whole file, so such cases are
          // discarded.
          fc.pre(!p.ends.has(cut));
          expect(endsAsMp3(tailOf(p.file.subarray(0, cut)))).toBe(false);
        },
      ),
      runs,
    );
  });

  it('a body that begins with anything but a frame or a tag is not one', () => {
    // Leaving out 0xff and 0x49, the "I" of "ID3", rules out both accepted starts at the first
    // byte.
    const start = fc.integer({ min: 0, max: 0xfe }).filter((byte) => byte !== 0x49);
    fc.assert(
      fc.property(start, fc.uint8Array({ maxLength: 2000 }), (first, rest) => {
        expect(hasMp3Start(new Uint8Array([first, ...rest]))).toBe(false);
      }),
      runs,
    );
  });

  // In the last case the 64 kbit/s header and 204 zeros fill exactly 208 bytes, and the four bytes
  // after them are enough to be read as a header and refused.
  it.each([
    { name: 'an HTML page', body: text('<!DOCTYPE html>\n<html><head><title>Down</title>') },
    { name: 'a JSON error', body: text('{"error":"Not Found","status":404}') },
    { name: 'an empty body', body: [] },
    { name: 'a frame header alone, cut short', body: [0xff, 0xfb, 0x90, 0x00, 1, 2, 3] },
    {
      name: 'a frame followed by no frame',
      body: [0xff, 0xfb, 0x50, 0xc0, ...new Array<number>(204).fill(0), 0x3c, 0x21, 0, 0],
    },
  ])('$name does not begin as one', ({ body }) => {
    expect(hasMp3Start(new Uint8Array(body))).toBe(false);
  });
});

/** A document: its header, objects with no "%" in them, "%%EOF" and maybe blank lines. */
const document = fc
  .record({
    body: fc.string({ maxLength: 3000 }).map((s) => s.replaceAll('%', '')),
    trailing: fc.constantFrom('', '\n', '\r\n', ' \n\n', '\0'),
  })
  .map(({ body, trailing }) => {
    const bytes = new TextEncoder().encode(`%PDF-1.7\n${body}\ntrailer\n%%EOF${trailing}`);
    // Measured in encoded bytes, this is the position just after "%%EOF", so the longest cut still
    // loses its final "F".
    return { file: bytes, endAt: bytes.length - new TextEncoder().encode(trailing).length };
  });

describe('a PDF file by its last bytes', () => {
  it('a whole one ends as one; cut before its end it does not', () => {
    fc.assert(
      fc.property(
        document.chain((d) =>
          fc.record({ d: fc.constant(d), cut: fc.integer({ min: 0, max: d.endAt - 1 }) }),
        ),
        ({ d, cut }) => {
          expect(endsAsPdf(tailOf(d.file))).toBe(true);
          expect(endsAsPdf(tailOf(d.file.subarray(0, cut)))).toBe(false);
        },
      ),
      runs,
    );
  });
});
