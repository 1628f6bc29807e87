/** Writes WebVTT files for the sample media: captions of the streams and programme transcripts. */

export type TimedText = { readonly start: number; readonly end: number; readonly text: string };

function clock(seconds: number): string {
  const millis = Math.round(seconds * 1000);
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  const hours = Math.floor(millis / 3_600_000);
  const minutes = Math.floor(millis / 60_000) % 60;
  const secs = Math.floor(millis / 1000) % 60;
  return `${pad(hours, 2)}:${pad(minutes, 2)}:${pad(secs, 2)}.${pad(millis % 1000, 3)}`;
}

function escapeCueText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Breaks a caption into lines of at most `width` characters, at blanks, as players show them. */
export function captionLines(text: string, width = 42): string[] {
  const lines: string[] = [];
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    const last = lines.at(-1);
    if (last !== undefined && last.length + 1 + word.length <= width) {
      lines[lines.length - 1] = `${last} ${word}`;
    } else {
      lines.push(word);
    }
  }
  return lines;
}

/**
 * A WebVTT file of the cues, numbered from 1 in the order given. `headers` go on the lines after
 * "WEBVTT" (an HLS segment's X-TIMESTAMP-MAP); `note` becomes a NOTE block before the cues.
 */
export function webVttText(
  cues: readonly (TimedText & { readonly id: string })[],
  options: { headers?: readonly string[]; note?: string } = {},
): string {
  const blocks = [['WEBVTT', ...(options.headers ?? [])].join('\n')];
  if (options.note !== undefined) blocks.push(`NOTE ${options.note}`);
  for (const cue of cues) {
    const lines = captionLines(cue.text).map(escapeCueText);
    blocks.push([cue.id, `${clock(cue.start)} --> ${clock(cue.end)}`, ...lines].join('\n'));
  }
  return `${blocks.join('\n\n')}\n`;
}
