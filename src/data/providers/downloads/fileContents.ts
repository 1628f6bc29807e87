/**
 * What a saved file's own bytes say about it: whether it begins as an MP3 programme, and whether
 * a document or a programme ends where a whole one would. These decide when no answer told the
 * file's length, and tell an error page served in a file's place from the file.
 */

/** How many of a file's first bytes the start checks are given, at most. */
export const headLength = 1024;

/** How many of a file's last bytes the end checks look at. */
export const tailLength = 4096;

// Kbit/s by bitrate index (1 to 14): MPEG-1 layers I, II, III, then MPEG-2 and 2.5 layer I, and
// layers II and III.
const bitrates = [
  [32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  [32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  [32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  [32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  [8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
] as const;

// Hz by sample-rate index (0 to 2), for MPEG-1, 2 and 2.5.
const sampleRates = {
  1: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  25: [11025, 12000, 8000],
};

/**
 * The length in bytes of the MPEG audio frame whose header starts at `at`, or null when the four
 * bytes there are not a frame header this check can measure (free-format frames are not).
 */
export function mpegFrameLength(bytes: Uint8Array, at: number): number | null {
  if (at < 0 || at + 4 > bytes.length) return null;
  const b1 = bytes[at + 1]!;
  const b2 = bytes[at + 2]!;
  const b3 = bytes[at + 3]!;
  // Eleven set bits of frame sync.
  if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const versionBits = (b1 >> 3) & 3;
  const layerBits = (b1 >> 1) & 3;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  // Reserved version, layer, sample rate and emphasis; bitrate index 0 is free format, 15 bad.
  if (versionBits === 1 || layerBits === 0 || rateIndex === 3 || (b3 & 3) === 2) return null;
  if (bitrateIndex === 0 || bitrateIndex === 15) return null;
  const version = versionBits === 3 ? 1 : versionBits === 2 ? 2 : 25;
  const layer = 4 - layerBits; // 1, 2 or 3
  const table = version === 1 ? layer - 1 : layer === 1 ? 3 : 4;
  const bitrate = bitrates[table]![bitrateIndex - 1]! * 1000;
  const rate = sampleRates[version][rateIndex]!;
  const padding = (b2 >> 1) & 1;
  if (layer === 1) return (Math.floor((12 * bitrate) / rate) + padding) * 4;
  const perSample = layer === 3 && version !== 1 ? 72 : 144;
  return Math.floor((perSample * bitrate) / rate) + padding;
}

/** An ID3v2 tag's header: "ID3", a major version from 2 to 4, flags, four 7-bit size bytes. */
function hasId3v2Header(bytes: Uint8Array): boolean {
  if (bytes.length < 10) return false;
  if (bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return false;
  const major = bytes[3]!;
  if (major < 2 || major > 4 || bytes[4] === 0xff) return false;
  return [6, 7, 8, 9].every((i) => bytes[i]! < 0x80);
}

/**
 * True when the file's first bytes (its head, up to `headLength`) begin as an MP3 programme: an
 * ID3v2 tag, or an MPEG audio frame followed by another right after it, where the head reaches
 * that far. An HTML page or a JSON error body is neither.
 */
export function hasMp3Start(head: Uint8Array): boolean {
  if (hasId3v2Header(head)) return true;
  const length = mpegFrameLength(head, 0);
  if (length === null) return false;
  if (head.length >= length + 4) return mpegFrameLength(head, length) !== null;
  // The head stops before the next header: the file goes on past it, or is one whole frame.
  return head.length >= headLength || head.length === length;
}

const whiteSpace = new Set([0x00, 0x09, 0x0a, 0x0c, 0x0d, 0x20]);
const endOfFile = [0x25, 0x25, 0x45, 0x4f, 0x46]; // "%%EOF"

/** True when the file's last bytes end as a whole PDF does: "%%EOF" and at most white space. */
export function endsAsPdf(tail: Uint8Array): boolean {
  let end = tail.length;
  while (end > 0 && whiteSpace.has(tail[end - 1]!)) end--;
  const start = end - endOfFile.length;
  return start >= 0 && endOfFile.every((byte, i) => tail[start + i] === byte);
}

const id3v1Length = 128;

function endsOnFrame(tail: Uint8Array, end: number): boolean {
  // The last frame starts at most one frame's length (1,729 bytes at most) before the end.
  for (let at = end - 4; at >= 0 && at >= end - 1729; at--) {
    const length = mpegFrameLength(tail, at);
    if (length === null || at + length !== end) continue;
    if (at === 0) return true;
    // The frame before it ends where it starts: a header found by chance seldom has one.
    for (let before = at - 4; before >= 0 && before >= at - 1729; before--) {
      if (mpegFrameLength(tail, before) === at - before) return true;
    }
  }
  return false;
}

/**
 * True when the file's last bytes (up to `tailLength`) end as a whole MP3 does: on the last byte
 * of an MPEG audio frame that follows another, or of an ID3v1 tag right after such a frame. A
 * body cut short almost always ends inside a frame.
 */
export function endsAsMp3(tail: Uint8Array): boolean {
  const tagAt = tail.length - id3v1Length;
  const tagged =
    tagAt >= 0 && tail[tagAt] === 0x54 && tail[tagAt + 1] === 0x41 && tail[tagAt + 2] === 0x47;
  return endsOnFrame(tail, tail.length) || (tagged && endsOnFrame(tail, tagAt));
}
