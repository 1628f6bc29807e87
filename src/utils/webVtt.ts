/** One caption or transcript line: shown from `start` until just before `end`, in seconds. */
export type Cue = { readonly start: number; readonly end: number; readonly text: string };

/** The text is not a WebVTT file, or is larger than the app reads. */
export class WebVttError extends Error {
  constructor(readonly reason: string) {
    super(`not a usable WebVTT file: ${reason}`);
    this.name = 'WebVttError';
  }
}

/**
 * What the reader takes at most, so that a hostile file cannot hold the app up: a three-hour
 * programme captioned every two seconds has about 5,400 cues of well under a hundred characters.
 */
export const webVttLimits = {
  /** Characters of the whole file; a larger one is refused before it is read. */
  fileLength: 4_000_000,
  /** Cues in one file; a file with more is refused. */
  cues: 20_000,
  /** Characters of one cue's text; a longer text is cut. */
  textLength: 1_000,
} as const;

const arrow = '-->';

/**
 * A timestamp, "mm:ss.ttt" or "hh:mm:ss.ttt" (hours two digits or more), in whole milliseconds;
 * undefined when it is not one.
 */
function timestampMillis(text: string): number | undefined {
  if (text.length > 24) return undefined;
  const match = /^(?:(\d{2,}):)?([0-5]\d):([0-5]\d)\.(\d{3})$/.exec(text);
  if (match === null) return undefined;
  const [, hours = '0', minutes = '', seconds = '', millis = ''] = match;
  const total =
    ((Number(hours) * 60 + Number(minutes)) * 60 + Number(seconds)) * 1000 + Number(millis);
  return Number.isSafeInteger(total) ? total : undefined;
}

/** The start and end of a timing line, in seconds; the cue settings after the end are ignored. */
function timings(line: string): { start: number; end: number } | undefined {
  const at = line.indexOf(arrow);
  const start = timestampMillis(line.slice(0, at).trim());
  const rest = line.slice(at + arrow.length).replace(/^[ \t]+/, '');
  const blank = rest.search(/[ \t]/);
  const end = timestampMillis(blank < 0 ? rest : rest.slice(0, blank));
  if (start === undefined || end === undefined || end <= start) return undefined;
  return { start: start / 1000, end: end / 1000 };
}

const namedEntities: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  nbsp: '\u00a0',
  lrm: '\u200e',
  rlm: '\u200f',
  quot: '"',
  apos: "'",
};

function decodeEntities(text: string): string {
  return text.replace(
    /&(#[xX][0-9a-fA-F]{1,6}|#\d{1,7}|[a-zA-Z]{2,8});/g,
    (whole, name: string) => {
      if (!name.startsWith('#')) return namedEntities[name] ?? whole;
      const hex = name[1] === 'x' || name[1] === 'X';
      const code = Number.parseInt(name.slice(hex ? 2 : 1), hex ? 16 : 10);
      const usable = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
      return usable ? String.fromCodePoint(code) : whole;
    },
  );
}

/**
 * The text a cue shows, without its markup: tags such as <i>, <b>, <c.loud> and timestamps are
 * dropped; a voice tag (<v Ana> or <v.loud Ana>) leaves its speaker's name as "Ana: ", since a
 * plain-text line has no other way to tell who speaks.
 */
function cueText(raw: string): string {
  let out = '';
  const tag = /<([^>]*)(?:>|$)/g;
  let from = 0;
  for (let match = tag.exec(raw); match !== null; match = tag.exec(raw)) {
    out += decodeEntities(raw.slice(from, match.index));
    from = tag.lastIndex;
    const voice = /^v(?:\.[^\s.]*)*[ \t\f]+(.*)$/s.exec(match[1] ?? '');
    const speaker = decodeEntities(voice?.[1]?.trim() ?? '');
    if (speaker !== '') out += `${speaker}: `;
  }
  out += decodeEntities(raw.slice(from));
  return cut(out, webVttLimits.textLength);
}

function cut(text: string, length: number): string {
  if (text.length <= length) return text;
  const last = text.charCodeAt(length - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? length - 1 : length);
}

/**
 * Reads a WebVTT file's cues, ordered by start time (cues that start together keep their order
 * in the file). A byte order mark, CR LF or CR line ends, cue identifiers, cue settings and NOTE,
 * STYLE and REGION blocks are accepted; a cue whose timings are malformed or whose end is not
 * after its start is skipped. Throws WebVttError when the text does not begin with the "WEBVTT"
 * line or is beyond webVttLimits.
 */
export function decodeWebVtt(text: string): Cue[] {
  if (text.length > webVttLimits.fileLength) throw new WebVttError('file too large');
  const lines = text
    .replace(/^\ufeff/, '')
    .replace(/\r\n?/g, '\n')
    .split('\n');
  if (!/^WEBVTT(?:[ \t]|$)/.test(lines[0] ?? '')) throw new WebVttError('no WEBVTT header');

  const cues: Cue[] = [];
  let i = 1;
  // The header runs to the first blank line; a cue written straight after it still counts.
  while (i < lines.length && lines[i] !== '' && !lines[i]!.includes(arrow)) i += 1;

  while (i < lines.length) {
    const line = lines[i]!;
    if (line === '') {
      i += 1;
      continue;
    }
    const timingLine = line.includes(arrow)
      ? i
      : (lines[i + 1] ?? '').includes(arrow)
        ? i + 1
        : undefined;
    if (timingLine === undefined) {
      // A block with no timings in its first two lines: a NOTE, STYLE or REGION block, or text
      // that is not a cue. A line with an arrow further down starts a cue, as in a cue's text.
      i += 1;
      while (i < lines.length && lines[i] !== '' && !lines[i]!.includes(arrow)) i += 1;
      continue;
    }
    // The text runs to a blank line, or to a line with an arrow, which starts the next cue.
    let end = timingLine + 1;
    while (end < lines.length && lines[end] !== '' && !lines[end]!.includes(arrow)) end += 1;
    const times = timings(lines[timingLine]!);
    if (times !== undefined) {
      if (cues.length === webVttLimits.cues) throw new WebVttError('too many cues');
      const raw = lines.slice(timingLine + 1, end).join('\n');
      cues.push({ start: times.start, end: times.end, text: cueText(raw) });
    }
    i = end;
  }
  // A stable sort: cues that start together stay in the file's order.
  return cues.sort((a, b) => a.start - b.start);
}

/**
 * A finder of the cue shown at a time, for cues ordered by start as decodeWebVtt gives them:
 * the index of the latest-starting cue with start <= time < end, or -1 when none is. Where cues
 * overlap, the one that started last wins. Each look-up takes logarithmic time in the cue count.
 */
export function cueFinder(cues: readonly Cue[]): (time: number) => number {
  // A tree of the latest end among the cues under each node, to find the last cue still running.
  let size = 1;
  while (size < cues.length) size *= 2;
  const latestEnd = new Array<number>(2 * size).fill(-Infinity);
  cues.forEach((cue, index) => {
    latestEnd[size + index] = cue.end;
  });
  for (let node = size - 1; node >= 1; node -= 1) {
    latestEnd[node] = Math.max(latestEnd[2 * node]!, latestEnd[2 * node + 1]!);
  }

  /** The last index <= last whose cue ends after time, or -1. */
  function lastRunning(node: number, from: number, to: number, last: number, time: number): number {
    if (from > last || latestEnd[node]! <= time) return -1;
    if (node >= size) return from;
    const middle = (from + to) >> 1;
    const right = lastRunning(2 * node + 1, middle + 1, to, last, time);
    return right >= 0 ? right : lastRunning(2 * node, from, middle, last, time);
  }

  return (time) => {
    if (Number.isNaN(time)) return -1;
    // The last cue that has started: binary search over the start times.
    let low = 0;
    let high = cues.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (cues[middle]!.start <= time) low = middle + 1;
      else high = middle;
    }
    return low === 0 ? -1 : lastRunning(1, 0, size - 1, low - 1, time);
  };
}
