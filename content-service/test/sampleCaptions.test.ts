/*
 * Checks the caption and transcript files on disk by decoding them with the app's WebVTT decoder
 * and comparing the cues with the narration texts. A programme has a single transcript file, so
 * its cues are compared directly. A stream's captions are cut into segments listed in a playlist,
 * so the cues are first merged across segments, and then both the merged list and the contents of
 * each segment are checked.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { decodeWebVtt } from '../../src/utils/webVtt';
import type { Cue } from '../../src/utils/webVtt';
import podcasts from '../data/podcasts.json';
import videos from '../data/videos.json';
import {
  programmeScripts,
  programmesWithoutTranscript,
  streamNarrations,
  streamsWithoutCaptions,
} from '../tools/narration';

// The sample captions and transcripts, read as the app reads them, against the texts they are
// made from: a student reads the words the voice speaks, while it speaks them.

const mediaRoot = path.resolve(__dirname, '../media');
const streamLength = 40;

/** A caption's words on one line, as they were written before being broken for the screen. */
const words = (cue: Cue) => cue.text.replace(/\n/g, ' ');

/**
 * Cues may touch but not overlap: 1–3 followed by 3–5 passes, 1–3 followed by 2.9–5 fails. An
 * empty list passes, so callers must check elsewhere that there are cues.
 */
function inTurn(cues: readonly Cue[]): boolean {
  return cues.every((cue, index) => index === 0 || cue.start >= (cues[index - 1]?.end ?? 0));
}

describe('programme transcripts', () => {
  const transcribed = podcasts.filter((p) => !programmesWithoutTranscript.has(p.podcasturl));

  it.each(transcribed.map((p) => [p.podcasturl, p] as const))(
    '%s reads as the sentences it speaks, one cue each, in turn and within the programme',
    (_, podcast) => {
      const file = path.join(mediaRoot, 'assets/radio', `${podcast.podcasturl}.vtt`);
      const cues = decodeWebVtt(readFileSync(file, 'utf8'));
      // The duration is read as minutes and seconds, so "2:05" gives 2 * 60 + 5 = 125.
      const [minutes = '', seconds = ''] = podcast.duration.split(':');
      const length = Number(minutes) * 60 + Number(seconds);
      // The transcript must equal one candidate script as a whole, in sentence order; a mix of two
      // scripts fails.
      expect(programmeScripts(podcast)).toContainEqual(cues.map(words));
      expect(inTurn(cues)).toBe(true);
      expect(cues[0]?.start).toBeGreaterThan(0);
      expect(cues.at(-1)?.end).toBeLessThanOrEqual(length);
    },
  );

  it('are missing only beside the programme meant to have none', () => {
    const without = podcasts
      .map((p) => p.podcasturl)
      .filter((url) => !existsSync(path.join(mediaRoot, 'assets/radio', `${url}.vtt`)));
    expect(without).toEqual([...programmesWithoutTranscript]);
  });
});

describe('stream captions', () => {
  // Videos may share a stream, and the Set keeps one entry for each address.
  const streams = [...new Set(videos.map((v) => v.videourl))];

  function segmentFiles(stream: string, language: string): string[] {
    const dir = path.join(mediaRoot, 'streams', stream, 'subs', language);
    // Playlist order is kept, because the tests below take a file's index as its segment number.
    return readFileSync(path.join(dir, 'index.m3u8'), 'utf8')
      .split('\n')
      .filter((line) => line.endsWith('.vtt'))
      .map((line) => path.join(dir, line));
  }

  // A stream with no narration gets no reading test here, but the next test then reports it as
  // uncaptioned.
  const captioned = streams.flatMap((stream) => {
    const narration = streamNarrations[stream];
    if (streamsWithoutCaptions.has(stream) || narration === undefined) return [];
    return narration.languages.map((language) => [stream, language] as const);
  });

  it('cover every stream but the one meant to have none', () => {
    expect(streams.filter((s) => !captioned.some(([stream]) => stream === s))).toEqual([
      ...streamsWithoutCaptions,
    ]);
    expect(captioned).toContainEqual(['stream-a', 'fr']);
  });

  it.each(captioned)(
    '%s in %s reads as its narration, each cue in every segment it is heard in',
    (stream, language) => {
      const narration = streamNarrations[stream];
      const key = (cue: Cue) => `${cue.start} ${cue.end} ${cue.text}`;
      const segments = segmentFiles(stream, language).map((file) =>
        decodeWebVtt(readFileSync(file, 'utf8')).map(key),
      );
      // A cue that crosses a segment boundary is repeated in both files. Equal keys collapse it to
      // one entry, which keeps the place where it was first met.
      const seen = new Map<string, Cue>();
      for (const file of segmentFiles(stream, language)) {
        for (const cue of decodeWebVtt(readFileSync(file, 'utf8'))) seen.set(key(cue), cue);
      }
      const cues = [...seen.values()];
      // A segment of 10 s holds the cues heard during it, and only those.
      segments.forEach((inside, index) => {
        // A cue from 8 to 11 belongs to segments 0 and 1; one ending exactly at 10 belongs to
        // segment 0 alone.
        const from = index * 10;
        const heard = cues.filter((cue) => cue.start < from + 10 && cue.end > from).map(key);
        // The index is there so that a failure names the segment.
        expect([index, inside]).toEqual([index, heard]);
      });
      expect(cues.map(words)).toEqual(narration?.lines.map((line) => line[language] ?? line.en));
      expect(inTurn(cues)).toBe(true);
      expect(cues.at(-1)?.end).toBeLessThanOrEqual(streamLength);
      // Each sentence starts no earlier than its place in the narration.
      cues.forEach((cue, index) => {
        expect(cue.start).toBeGreaterThanOrEqual(narration?.slots[index] ?? 0);
      });
    },
  );

  it('time the languages of one stream alike, as they caption the same voice', () => {
    const timing = (language: string) =>
      segmentFiles('stream-a', language)
        .flatMap((file) => decodeWebVtt(readFileSync(file, 'utf8')))
        .map(({ start, end }) => [start, end]);
    // Repeated cues are left in, so both languages must also repeat the same cues across segments.
    expect(timing('fr')).toEqual(timing('en'));
  });
});
