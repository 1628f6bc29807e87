// Makes the sample content service's media: pictures, audio programmes with their transcripts,
// HLS streams with captions and PDF documents, written under content-service/media/ from the
// sample records and the narration texts.
//
//   npx tsx scripts/make-media.ts [--only images,audio,streams,documents]
//
// Needs ffmpeg, ffprobe, espeak-ng and rsvg-convert. The output is committed; tests never run this.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import type { PDFFont, PDFPage } from 'pdf-lib';

import banners from '../content-service/data/banners.json';
import counsellingResources from '../content-service/data/counsellingResources.json';
import podcasts from '../content-service/data/podcasts.json';
import videoSubcategories from '../content-service/data/videoSubcategories.json';
import videoTypes from '../content-service/data/videoTypes.json';
import videos from '../content-service/data/videos.json';
import welcomeMessages from '../content-service/data/welcomeMessages.json';
import worksheetItems from '../content-service/data/worksheetItems.json';
import { brandColours, brandMark } from '../content-service/tools/brandMark';
import {
  captionLanguageNames,
  programmeScripts,
  programmesWithoutTranscript,
  streamNarrations,
  streamsWithoutCaptions,
} from '../content-service/tools/narration';
import type { CaptionLanguage } from '../content-service/tools/narration';
import { pictograms } from '../content-service/tools/pictograms';
import { plexFontDir, renderSvg } from '../content-service/tools/renderSvg';
import { svgKit } from '../content-service/tools/svgKit';
import { webVttText } from '../content-service/tools/webVttText';
import type { TimedText } from '../content-service/tools/webVttText';

const mediaRoot = path.resolve(__dirname, '../content-service/media');
const assetsRoot = path.join(mediaRoot, 'assets');
const streamsRoot = path.join(mediaRoot, 'streams');
const boldFont = path.join(plexFontDir, '700Bold/IBMPlexSans_700Bold.ttf');

/**
 * The tuple is both the list of names that --only accepts and, when the flag is absent, the order
 * in which main runs the steps. Part is derived from it, so a name added here also needs a
 * function in main's steps.
 */
const parts = ['images', 'audio', 'streams', 'documents'] as const;
type Part = (typeof parts)[number];

/**
 * Runs a tool to its end and returns what it printed. spawnSync reports problems in its result
 * rather than throwing, so both checks are needed: error is set when the command cannot be
 * started, and a status other than 0 (null after a signal) means that it ran and failed.
 */
function run(command: string, args: string[]): string {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  if (result.error !== undefined) throw result.error;
  if (result.status !== 0) throw new Error(`${command} failed:\n${result.stderr}`);
  return result.stdout;
}

/** Splits a run of command-line flags written as one text. */
function flags(text: string): string[] {
  // Splitting on white space means that a value holding a space, such as a path or a filter text,
  // must be passed as its own array element and not through here. The trim keeps an empty first or
  // last argument out.
  return text.trim().split(/\s+/);
}

/**
 * With csv=p=0 ffprobe prints the bare number without a section name, and Number ignores the line
 * break after it. The result may hold fractions of a second.
 */
function secondsOf(file: string): number {
  return Number(
    run('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]),
  );
}

/**
 * Reads "minutes:seconds": "12:30" gives 12 * 60 + 30 = 750. A text without a colon counts as
 * minutes, so "5" gives 300.
 */
function clockSeconds(duration: string): number {
  const [minutes = '0', seconds = '0'] = duration.split(':');
  return Number(minutes) * 60 + Number(seconds);
}

/** The last path element of a "{base}/assets/..." address. */
function assetPath(address: string): string {
  // Keeps everything after the first "/assets/", folders included:
  // "{base}/assets/images/banners/a.png" gives "images/banners/a.png". Callers join that to
  // assetsRoot, or take its basename when they need the file name alone.
  const marker = '/assets/';
  return address.slice(address.indexOf(marker) + marker.length);
}

// ---------------------------------------------------------------------------------------------
// Pictures

type Look = { ink: string; dark: string; glyph: (ink: string, accent: string) => string };

/**
 * Keyed by typeid. The small arrow functions bind the bubble's word, so that each glyph can be
 * called with just its two colours, as Look requires.
 */
const typeLooks: Readonly<Record<string, Look>> = {
  '1': { ink: '#2f6fd6', dark: '#1d4596', glyph: pictograms.fractionPie },
  '2': { ink: '#168a5e', dark: '#0e5c3f', glyph: pictograms.atom },
  '3': { ink: '#c2410c', dark: '#7c2d12', glyph: (i, a) => pictograms.speechBubble(i, a, 'reo') },
  '4': { ink: '#7c3aed', dark: '#4c1d95', glyph: (i, a) => pictograms.speechBubble(i, a, 'bula') },
  '5': { ink: '#db2777', dark: '#9d174d', glyph: pictograms.wave },
};

/**
 * Keyed by the logo's file name as it stands in the video type and subcategory records. A logo
 * named there without an entry here stops the run in logoSvg.
 */
const logoGlyphs: Readonly<Record<string, (ink: string, accent: string) => string>> = {
  'mathematics.png': pictograms.fractionPie,
  'science.png': pictograms.atom,
  'te-reo-maori.png': (i, a) => pictograms.speechBubble(i, a, 'reo'),
  'vosa-vakaviti.png': (i, a) => pictograms.speechBubble(i, a, 'bula'),
  'fractions.png': pictograms.fractionPie,
  'geometry.png': pictograms.shapes,
  'statistics.png': pictograms.barChart,
  'living-world.png': pictograms.leaf,
  'kupu-hou.png': (i, a) => pictograms.wordCard(i, a, 'kupu'),
  'greetings.png': (i, a) => pictograms.speechBubble(i, a, 'bula!'),
};

/**
 * A video record names only its subcategory, while the subcategories are grouped under their type.
 * This searches the groups for the id and returns the group's key, which selects the colours,
 * along with the subcategory's name.
 */
function subcategoryType(categoryId: string): { typeid: string; name: string } {
  for (const [typeid, list] of Object.entries(videoSubcategories)) {
    const found = list.find((s) => s.categoryid === categoryId);
    if (found !== undefined) return { typeid, name: found.categoryname };
  }
  throw new Error(`unknown subcategory ${categoryId}`);
}

function lookOf(typeid: string): Look {
  const look = typeLooks[typeid];
  if (look === undefined) throw new Error(`no look for video type ${typeid}`);
  return look;
}

/**
 * The id is what a shape's fill="url(#...)" refers to, so it must match the one used in the same
 * drawing. The line from 0,0 to 1,1 runs the blend from the top left corner to the bottom right.
 */
function gradient(id: string, from: string, to: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

/**
 * Shapes are painted in the order written, so the background comes first and the texts last. The
 * label behind the type name grows by 11 units a letter plus 28 for padding, but not below 120: 5
 * letters would need 83 and get 120, 11 letters get 149.
 */
function thumbnailSvg(video: (typeof videos)[number]): string {
  const { typeid, name } = subcategoryType(video.categoryid);
  const look = lookOf(typeid);
  const typeName = videoTypes.find((t) => t.typeid === typeid)?.typename ?? '';
  const title = svgKit.wrap(video.videoname, 16);
  return svgKit.document(
    480,
    270,
    `${gradient('bg', look.ink, look.dark)}
<rect width="480" height="270" fill="url(#bg)"/>
<circle cx="430" cy="40" r="110" fill="#ffffff" opacity="0.08"/>
<circle cx="20" cy="260" r="80" fill="#ffffff" opacity="0.06"/>
${svgKit.placed(look.glyph('#ffffff', look.ink), 330, 118, 120)}
<rect x="24" y="22" rx="14" width="${Math.max(120, typeName.length * 11 + 28)}" height="30" fill="#000000" opacity="0.28"/>
${svgKit.text([typeName], { x: 38, y: 43, size: 17, weight: 600 })}
${svgKit.text(title, { x: 24, y: 110, size: 38, lineHeight: 44 })}
${svgKit.text([name], { x: 24, y: 246, size: 18, weight: 500, fill: '#e5e7eb' })}`,
  );
}

/**
 * Only the part of the label before a colon is drawn, to fit the square: "Ngā Kupu: Word Cards"
 * would become "Ngā Kupu". A short label of more than 14 characters is set at size 20 instead of
 * 24.
 */
function logoSvg(file: string, look: Look, label: string): string {
  const glyph = logoGlyphs[file];
  if (glyph === undefined) throw new Error(`no pictogram for ${file}`);
  const short = label.split(':')[0] ?? label;
  return svgKit.document(
    256,
    256,
    `${gradient('bg', look.ink, look.dark)}
<rect width="256" height="256" rx="36" fill="url(#bg)"/>
${svgKit.placed(glyph('#ffffff', look.ink), 58, 30, 140)}
${svgKit.text([short], { x: 128, y: 222, size: short.length > 14 ? 20 : 24, anchor: 'middle' })}`,
  );
}

/**
 * Keyed by the file name alone, without its folder, because makeImages passes the basename of the
 * banner's address.
 */
const bannerLooks: Readonly<
  Record<string, { ground: string; ink: string; accent: string; glyph: Look['glyph'] }>
> = {
  'banner-fractions.png': {
    ground: '#dbeafe',
    ink: '#3b82f6',
    accent: '#f5be45',
    glyph: pictograms.fractionPie,
  },
  'banner-kupu.png': {
    ground: '#ffedd5',
    ink: '#ea580c',
    accent: '#ffffff',
    glyph: (i, a) => pictograms.speechBubble(i, a, 'kia ora'),
  },
  'banner-cafe.png': {
    ground: '#dcfce7',
    ink: '#16a34a',
    accent: '#a16207',
    glyph: pictograms.cup,
  },
};

function bannerSvg(file: string): string {
  const look = bannerLooks[file];
  if (look === undefined) throw new Error(`no look for banner ${file}`);
  // The app draws the banner's texts over the middle, so the pictures keep to the sides.
  return svgKit.document(
    1200,
    600,
    `<rect width="1200" height="600" fill="${look.ground}"/>
<circle cx="120" cy="520" r="220" fill="${look.ink}" opacity="0.10"/>
<circle cx="1110" cy="80" r="200" fill="${look.ink}" opacity="0.10"/>
<circle cx="600" cy="300" r="250" fill="#ffffff" opacity="0.55"/>
${svgKit.placed(look.glyph(look.ink, look.accent), 60, 150, 240)}
${svgKit.placed(look.glyph(look.ink, look.accent), 930, 260, 200)}
${svgKit.placed(look.glyph(look.ink, look.accent), 250, 40, 90)}
${svgKit.placed(look.glyph(look.ink, look.accent), 860, 60, 80)}`,
  );
}

function welcomeLogoSvg(): string {
  return svgKit.document(
    900,
    300,
    `${svgKit.placed(brandMark(brandColours.amber), 40, 30, 240)}
${svgKit.text(['Kelvora'], { x: 300, y: 190, size: 140, weight: 700 })}`,
  );
}

function podcastIconSvg(): string {
  return svgKit.document(
    512,
    512,
    `<rect width="512" height="512" fill="${brandColours.navy}"/>
<circle cx="256" cy="236" r="170" fill="#ffffff" opacity="0.06"/>
${svgKit.placed(pictograms.microphone(brandColours.amber, '#ffffff'), 116, 86, 280)}
${svgKit.text(['Kelvora Podcasts'], { x: 256, y: 462, size: 34, weight: 600, anchor: 'middle' })}`,
  );
}

/**
 * The folder is emptied first, so that a picture whose record has been removed or renamed does not
 * stay behind. Everything below is then drawn again from the records.
 */
function makeImages(): void {
  rmSync(path.join(assetsRoot, 'images'), { recursive: true, force: true });
  const images = path.join(assetsRoot, 'images');

  for (const banner of banners) {
    const file = path.basename(assetPath(banner.tabletbanner));
    renderSvg(bannerSvg(file), path.join(images, 'banners', file));
  }
  // These logos go to the full path in the record's address, folders included. The drawing does
  // not depend on the message, so two messages with the same address simply write the same picture
  // twice.
  for (const message of welcomeMessages) {
    renderSvg(welcomeLogoSvg(), path.join(assetsRoot, assetPath(message.mobilelogo)));
  }
  for (const video of videos) {
    renderSvg(thumbnailSvg(video), path.join(images, 'thumbnails', video.videothumbnail));
  }
  for (const type of videoTypes) {
    if (type.typelogo !== null) {
      const out = path.join(images, 'videocategory', type.typelogo);
      renderSvg(logoSvg(type.typelogo, lookOf(type.typeid), type.typename), out);
    }
  }
  // The outer key is the typeid, so a subcategory's logo takes the colours of its parent type,
  // while its pictogram comes from its own file name. Subcategories with a null logo get no
  // picture.
  for (const [typeid, list] of Object.entries(videoSubcategories)) {
    for (const subcategory of list) {
      if (subcategory.logo === null) continue;
      const out = path.join(images, 'videocategory', subcategory.logo);
      renderSvg(logoSvg(subcategory.logo, lookOf(typeid), subcategory.categoryname), out);
    }
  }
  renderSvg(podcastIconSvg(), path.join(images, 'podcasticon.png'));
}

// ---------------------------------------------------------------------------------------------
// Speech: espeak-ng, one sentence at a time, so that each caption starts and ends with its words.

const sentencePause = 0.35;

/**
 * Both times are in seconds from the start of the whole track, not of the sentence's own file.
 */
type Spoken = { start: number; end: number };

/**
 * Timings are held to whole milliseconds, so that the delay given to ffmpeg and the time written
 * in a caption are the same number.
 */
function millis(seconds: number): number {
  return Math.round(seconds * 1000);
}

/**
 * Speaks the sentences into one WAV track: each starts at its slot (seconds), or a short pause
 * after the sentence before when that ends later. Returns when each sentence is heard.
 */
function speakSentences(
  sentences: readonly string[],
  voice: string,
  slots: readonly number[],
  out: string,
): Spoken[] {
  // Each sentence gets its own WAV file beside the output, because its length has to be measured
  // before the next one can be placed. The files are not deleted here; callers pass a path in a
  // scratch folder that they remove afterwards.
  const files = sentences.map((text, index) => {
    const file = `${out}.${index}.wav`;
    run('espeak-ng', ['-v', voice, '-s', '150', '-w', file, text]);
    return file;
  });
  const timings: Spoken[] = [];
  let free = 0;
  for (const [index, file] of files.entries()) {
    // A missing slot counts as 0, so such a sentence follows straight after the pause. With slots
    // [0.3] and a first sentence of 2.5 s, that one runs from 0.3 to 2.8, free becomes 3.15, and
    // the second starts at 3.15.
    const start = millis(Math.max(slots[index] ?? 0, free)) / 1000;
    const end = millis(start + secondsOf(file)) / 1000;
    timings.push({ start, end });
    free = end + sentencePause;
  }
  // Each file is delayed to its start and the results are mixed into one track. all=1 delays every
  // channel, normalize=0 keeps amix from lowering the volume as the number of sentences grows, and
  // duration=longest lets the track run until the last sentence ends.
  const delayed = timings.map(({ start }, i) => `[${i}:a]adelay=${millis(start)}:all=1[s${i}]`);
  const inputs = timings.map((_, i) => `[s${i}]`).join('');
  run('ffmpeg', [
    ...flags('-y -loglevel error'),
    ...files.flatMap((file) => ['-i', file]),
    '-filter_complex',
    `${delayed.join(';')};${inputs}amix=inputs=${files.length}:normalize=0:duration=longest[out]`,
    ...flags('-map [out]'),
    out,
  ]);
  return timings;
}

/**
 * Pairs texts with timings by position, so a translated list must keep the order of the sentences
 * that were spoken. The timings decide how many cues there are: a timing without a text gets an
 * empty one. Ids count from 1.
 */
function timedTexts(
  texts: readonly string[],
  timings: readonly Spoken[],
): (TimedText & { id: string })[] {
  return timings.map(({ start, end }, index) => ({
    id: String(index + 1),
    start,
    end,
    text: texts[index] ?? '',
  }));
}

// ---------------------------------------------------------------------------------------------
// Audio programmes: espeak-ng speech over a soft two-tone bed, MP3 mono 64 kbps, each with a
// WebVTT transcript of what it says beside it (same address, ".vtt").

const speechLead = 0.3;
/**
 * Used twice in makeProgramme: as the length of the closing fade, and as the margin by which the
 * speech must end before the programme does, so that no words fall into the fade.
 */
const fadeOut = 0.6;

/**
 * Tries the podcast's scripts in the order given and keeps the first whose speech fits. For a
 * duration of "1:30" the last sentence must end by 90 - 0.6 = 89.4 s. Each attempt overwrites the
 * same speech file, so after the break it holds the script that the transcript describes. If none
 * fits, the run stops.
 */
function makeProgramme(podcast: (typeof podcasts)[number], index: number, scratch: string): void {
  const seconds = clockSeconds(podcast.duration);
  const speech = path.join(scratch, `speech-${index}.wav`);
  const voices = ['en-gb', 'en-us', 'en-gb+f3', 'en-us+m3'];
  // The voice follows the podcast's position in the list: index 5 gives 5 % 4 = 1, "en-us".
  // Reordering the records therefore changes the voices, and the tones below as well.
  const voice = voices[index % voices.length] ?? 'en-gb';
  let transcript: (TimedText & { id: string })[] | undefined;
  for (const script of programmeScripts(podcast)) {
    // Only the first sentence has a slot, the lead-in. The others have none, so they follow one
    // another with the usual pause.
    const timings = speakSentences(script, voice, [speechLead], speech);
    if ((timings.at(-1)?.end ?? 0) <= seconds - fadeOut) {
      transcript = timedTexts(script, timings);
      break;
    }
  }
  if (transcript === undefined) {
    throw new Error(`"${podcast.podcastname}" does not fit in ${podcast.duration}`);
  }

  const out = path.join(assetsRoot, 'radio', `${podcast.podcasturl}.mp3`);
  mkdirSync(path.dirname(out), { recursive: true });
  // The lower tone takes one of five pitches from 196 to 284 Hz, and the upper one is 1.5 times as
  // high, a musical fifth. Index 2 gives 240 and 360 Hz.
  const root = 196 + (index % 5) * 22;
  // apad lengthens the speech with silence and atrim cuts it to the programme's length. The mix
  // ends with its first input, so without the padding it would stop at the last word and not last
  // as long as the record says. The metadata flags keep tags that could vary out of the MP3.
  run('ffmpeg', [
    ...flags('-y -loglevel error -i'),
    speech,
    ...flags('-f lavfi -i'),
    `sine=frequency=${root}:sample_rate=44100:duration=${seconds}`,
    ...flags('-f lavfi -i'),
    `sine=frequency=${root * 1.5}:sample_rate=44100:duration=${seconds}`,
    '-filter_complex',
    [
      `[0:a]aresample=44100,apad,atrim=0:${seconds}[voice]`,
      '[1:a]volume=0.045,tremolo=f=0.4:d=0.5[low]',
      '[2:a]volume=0.03,tremolo=f=0.3:d=0.6[high]',
      `[voice][low][high]amix=inputs=3:normalize=0:duration=first,afade=t=in:d=0.3,afade=t=out:st=${seconds - fadeOut}:d=${fadeOut}[out]`,
    ].join(';'),
    ...flags('-map [out] -ac 1 -ar 44100 -c:a libmp3lame -b:a 64k'),
    ...flags('-map_metadata -1 -fflags +bitexact -id3v2_version 0'),
    out,
  ]);
  // The audio is made either way; a programme in this set just gets no .vtt file beside it.
  if (!programmesWithoutTranscript.has(podcast.podcasturl)) {
    writeFileSync(out.replace(/\.mp3$/, '.vtt'), webVttText(transcript));
  }
}

function makeAudio(): void {
  rmSync(path.join(assetsRoot, 'radio'), { recursive: true, force: true });
  // The scratch folder holds the speech files and is removed in the finally block, so it goes away
  // even when a programme fails to fit or a tool fails.
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'kelvora-audio-'));
  try {
    podcasts.forEach((podcast, index) => makeProgramme(podcast, index, scratch));
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------------
// HLS streams: a test pattern with the stream's name and a running clock, a spoken narration over
// a soft beeping tone, two H.264/AAC variants in fMP4 segments of 2 s, and the narration's
// captions as WebVTT subtitle renditions in segments of 10 s.

const streamLength = 40;
/**
 * In seconds, and the single source for the number of caption files, the cues in each and the
 * lengths in their playlist. With a stream of 40 s it gives four segments.
 */
const captionSegment = 10;
/**
 * Beep pitch in Hz for each stream that is really encoded. Such a stream needs an entry here and
 * one in streamNarrations, or makeStream throws.
 */
const streamTones: Readonly<Record<string, number>> = {
  'stream-a': 440,
  'stream-b': 523,
  'stream-c': 660,
};

// A stream whose name holds a folder, as names on a real streaming server often do. It reuses the
// files of another stream: git keeps one copy of identical files, so the repository stays small.
const streamCopies: Readonly<Record<string, string>> = {
  'geometry/shapes-and-symmetry': 'stream-b',
};

/**
 * Serves as the group id in the master playlist and as the folder that holds the caption files, so
 * the rendition addresses and the files on disk change together.
 */
const captionGroup = 'subs';

/**
 * The text goes between single quotes inside an ffmpeg filter, so characters with a meaning there
 * must arrive already escaped, as in the clock's "pts\:hms". x and y are ffmpeg expressions, not
 * just numbers: "w-tw-24" puts the text 24 pixels from the right edge.
 */
function drawText(text: string, x: string, y: string, size: number): string {
  return `drawtext=fontfile=${boldFont}:text='${text}':x=${x}:y=${y}:fontsize=${size}:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=8`;
}

/**
 * The last segment is shortened to what remains of the stream: at 40 s all four are 10 s long,
 * while a stream of 45 s would end with one of 5 s. The file names must match those that
 * writeCaptions gives its segments.
 */
function captionPlaylist(segments: number): string {
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${captionSegment}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
  ];
  for (let index = 0; index < segments; index += 1) {
    const length = Math.min(captionSegment, streamLength - index * captionSegment);
    lines.push(`#EXTINF:${length.toFixed(6)},`, `seg_${String(index).padStart(3, '0')}.vtt`);
  }
  lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}

/**
 * Writes a caption rendition: each segment holds every cue heard during it, so a cue that runs
 * over a segment's end is in both (players drop the repeat). The fMP4 timeline starts at 0, so
 * cue time 0 is media time 0.
 */
function writeCaptions(dir: string, cues: readonly (TimedText & { id: string })[]): void {
  mkdirSync(dir, { recursive: true });
  const segments = Math.ceil(streamLength / captionSegment);
  for (let index = 0; index < segments; index += 1) {
    const from = index * captionSegment;
    const to = from + captionSegment;
    // Both comparisons are strict. A cue from 8 to 12 s goes into the segments 0-10 and 10-20, but
    // one that ends at exactly 10 s stays in the first only. A segment without cues is still
    // written, because the playlist names it.
    const inside = cues.filter((cue) => cue.start < to && cue.end > from);
    const file = path.join(dir, `seg_${String(index).padStart(3, '0')}.vtt`);
    writeFileSync(
      file,
      webVttText(inside, { headers: ['X-TIMESTAMP-MAP=MPEGTS:0,LOCAL:00:00:00.000'] }),
    );
  }
  writeFileSync(path.join(dir, 'index.m3u8'), captionPlaylist(segments));
}

/** The master playlist with the caption renditions named, and each variant pointing at them. */
function withCaptions(master: string, languages: readonly CaptionLanguage[]): string {
  // The first language in the list becomes the default rendition, so the order of the narration's
  // languages matters. The URI is relative to the master playlist.
  const renditions = languages.map((language, index) => {
    const isDefault = index === 0 ? 'YES' : 'NO';
    return `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="${captionGroup}",NAME="${captionLanguageNames[language]}",LANGUAGE="${language}",DEFAULT=${isDefault},AUTOSELECT=YES,URI="${captionGroup}/${language}/index.m3u8"`;
  });
  // Naming the group on each variant line is what ties the renditions to the variants; players
  // would not offer them otherwise. The new lines are then placed directly after the version line,
  // ahead of the variants.
  const lines = master
    .split('\n')
    .map((line) =>
      line.startsWith('#EXT-X-STREAM-INF:') ? `${line},SUBTITLES="${captionGroup}"` : line,
    );
  const version = lines.findIndex((line) => line.startsWith('#EXT-X-VERSION:'));
  lines.splice(version + 1, 0, ...renditions);
  return lines.join('\n');
}

/**
 * Undoes withCaptions for a copied stream. It matches the exact text added there, so a change to
 * the rendition lines or to the SUBTITLES attribute must be made in both functions.
 */
function withoutCaptions(master: string): string {
  return master
    .split('\n')
    .filter((line) => !line.startsWith('#EXT-X-MEDIA:TYPE=SUBTITLES'))
    .map((line) => line.replace(`,SUBTITLES="${captionGroup}"`, ''))
    .join('\n');
}

function makeStream(name: string, scratch: string): void {
  const tone = streamTones[name];
  const narration = streamNarrations[name];
  if (tone === undefined || narration === undefined)
    throw new Error(`no tone or narration for ${name}`);
  const dir = path.join(streamsRoot, name);
  mkdirSync(dir, { recursive: true });

  // A slash in the stream's name would point to a scratch subfolder that does not exist, so it is
  // turned into a hyphen.
  const speech = path.join(scratch, `${name.replace(/\//g, '-')}.wav`);
  const english = narration.lines.map((line) => line.en);
  const timings = speakSentences(english, 'en-gb', narration.slots, speech);
  // Leaves at least the last second free of speech: with a stream of 40 s the narration must end
  // by 39 s. Checking here stops the run before the slow encoding.
  if ((timings.at(-1)?.end ?? 0) > streamLength - 1) throw new Error(`${name}: narration too long`);

  // The label is drawn on the 360-line picture before it is scaled down, so it shrinks with the
  // picture: 44 pixels become about 18 in the 144p variant and about 29 in the 240p one.
  const label = (height: number) => drawText(`${height}p`, 'w-tw-24', '24', 44);
  // The picture and the mixed sound are each split in two, because a filter output can be used
  // only once. The order of the -map flags must agree with -var_stream_map, whose names replace %v
  // in the paths. At 25 frames a second, -g 50 sets a key frame every 2 s, matching -hls_time, and
  // -sc_threshold 0 prevents extra ones, so both variants are cut at the same moments.
  run('ffmpeg', [
    ...flags('-y -loglevel error -f lavfi -i'),
    `testsrc2=size=640x360:rate=25:duration=${streamLength}`,
    ...flags('-f lavfi -i'),
    `sine=frequency=${tone}:beep_factor=2:sample_rate=48000:duration=${streamLength}`,
    '-i',
    speech,
    '-filter_complex',
    [
      `[0:v]${drawText(name, '24', '24', 44)},${drawText('%{pts\\:hms}', '24', 'h-th-24', 56)},split=2[s0][s1]`,
      `[s0]${label(144)},scale=256:144[v0]`,
      `[s1]${label(240)},scale=426:240[v1]`,
      `[2:a]aresample=48000,apad,atrim=0:${streamLength}[voice]`,
      '[1:a]volume=0.3[bed]',
      '[voice][bed]amix=inputs=2:normalize=0:duration=first,asplit=2[a0][a1]',
    ].join(';'),
    ...flags('-map [v0] -map [a0] -map [v1] -map [a1]'),
    // One encoder thread keeps the segments byte-identical from run to run.
    ...flags('-threads 1 -c:v libx264 -profile:v main -preset veryfast -pix_fmt yuv420p'),
    ...flags('-g 50 -keyint_min 50 -sc_threshold 0'),
    ...flags('-b:v:0 90k -maxrate:v:0 110k -bufsize:v:0 220k'),
    ...flags('-b:v:1 170k -maxrate:v:1 200k -bufsize:v:1 400k'),
    ...flags('-c:a aac -b:a 32k -ac 1 -map_metadata -1 -fflags +bitexact'),
    ...flags('-f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4'),
    ...flags('-hls_fmp4_init_filename init.mp4 -master_pl_name playlist.m3u8'),
    '-hls_segment_filename',
    path.join(dir, '%v/seg_%03d.m4s'),
    '-var_stream_map',
    'v:0,a:0,name:144p v:1,a:1,name:240p',
    path.join(dir, '%v/index.m3u8'),
  ]);

  // Every language reuses the timings of the English speech, since that is the only narration
  // heard. A line without a translation shows its English text.
  for (const language of narration.languages) {
    const texts = narration.lines.map((line) => line[language] ?? line.en);
    writeCaptions(path.join(dir, captionGroup, language), timedTexts(texts, timings));
  }
  // ffmpeg has just written this playlist without any captions, so it can be extended only after
  // the run above. It is read and then replaced in place.
  const master = path.join(dir, 'playlist.m3u8');
  writeFileSync(master, withCaptions(readFileSync(master, 'utf8'), narration.languages));
}

function makeStreams(): void {
  rmSync(streamsRoot, { recursive: true, force: true });
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'kelvora-streams-'));
  try {
    // Several videos may share one stream; the set makes sure that it is encoded once.
    const names = new Set(videos.map((v) => v.videourl));
    // Names listed in streamCopies are passed over here and filled in by the next loop, which
    // needs their source streams to be finished. A source that no video uses has not been made by
    // then, so that loop makes it first.
    for (const name of names) if (streamCopies[name] === undefined) makeStream(name, scratch);
    for (const [name, source] of Object.entries(streamCopies)) {
      if (!names.has(source)) makeStream(source, scratch);
      const dir = path.join(streamsRoot, name);
      cpSync(path.join(streamsRoot, source), dir, { recursive: true });
      if (streamsWithoutCaptions.has(name)) {
        // The caption files and their mentions in the master playlist must go together, or players
        // would be pointed at files that are not there. Only the copy is changed; the source
        // stream keeps its captions.
        rmSync(path.join(dir, captionGroup), { recursive: true, force: true });
        const master = path.join(dir, 'playlist.m3u8');
        writeFileSync(master, withoutCaptions(readFileSync(master, 'utf8')));
      }
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------------
// PDF documents, with the page number drawn large on every page.

type DocumentPlan = { title: string; pages: number; kind: 'worksheet' | 'support' };

/**
 * The key is the file's path under the assets folder, and must equal "worksheet/" or
 * "counselling/" plus the path in the record, spaces and capitals included. A plan that no record
 * refers to produces no file.
 */
const documentPlans: Readonly<Record<string, DocumentPlan>> = {
  'worksheet/maths/fraction-strips.pdf': { title: 'Fraction Strips', pages: 1, kind: 'worksheet' },
  'worksheet/maths/Fractions Practice Sheet.pdf': {
    title: 'Fractions Practice Sheet',
    pages: 3,
    kind: 'worksheet',
  },
  'worksheet/maths/times-tables-workbook.pdf': {
    title: 'Times Tables Workbook',
    pages: 100,
    kind: 'worksheet',
  },
  'worksheet/english/my-reading-log.pdf': { title: 'My Reading Log', pages: 1, kind: 'worksheet' },
  'worksheet/reo/nga-kupu-word-cards.pdf': {
    title: 'Ngā Kupu: Word Cards',
    pages: 3,
    kind: 'worksheet',
  },
  'worksheet/vosa/bula-greetings.pdf': {
    title: 'Bula! Greetings Practice',
    pages: 1,
    kind: 'worksheet',
  },
  'counselling/worry/calm-breathing.pdf': { title: 'Calm Breathing', pages: 1, kind: 'support' },
  'counselling/worry/when-worries-grow.pdf': {
    title: 'When Worries Grow',
    pages: 3,
    kind: 'support',
  },
  'counselling/friends/being-a-good-friend.pdf': {
    title: 'Being a Good Friend',
    pages: 1,
    kind: 'support',
  },
  'counselling/talk/Who Can I Talk To.pdf': {
    title: 'Who Can I Talk To',
    pages: 2,
    kind: 'support',
  },
};

// Served in place of a worksheet, as a content system does for a file that has moved.
const htmlPages: Readonly<Record<string, string>> = {
  'worksheet/english/book-review.html': `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><title>Page moved</title></head>
<body>
<h1>This worksheet has moved</h1>
<p>The book review worksheet is no longer at this address.</p>
</body>
</html>
`,
};

// The standard PDF fonts cannot write letters such as "ā"; their base letter is shown instead.
function winAnsi(text: string): string {
  // Composing first joins a letter and its separate accent into one character where one exists. Up
  // to U+00FF it is kept, so "é" stays; above that only the base letter of its decomposed form
  // remains, so "Ngā" becomes "Nga".
  return [...text.normalize('NFC')]
    .map((ch) => ((ch.codePointAt(0) ?? 0) <= 0xff ? ch : (ch.normalize('NFD')[0] ?? '')))
    .join('');
}

/**
 * pdf-lib takes colour parts from 0 to 1, hence the division by 255.
 */
const navy = rgb(3 / 255, 17 / 255, 62 / 255);
const amber = rgb(245 / 255, 190 / 255, 69 / 255);
const grey = rgb(0.6, 0.62, 0.66);

/**
 * PDF coordinates start at the bottom left and y grows upwards, so the header is placed by
 * subtracting from the height and the footer has a small y. The title goes through winAnsi because
 * drawText throws on a character that the font cannot encode.
 */
function drawPage(
  page: PDFPage,
  plan: DocumentPlan,
  number: number,
  fonts: { bold: PDFFont; regular: PDFFont },
): void {
  const { width, height } = page.getSize();
  const title = winAnsi(plan.title);
  page.drawRectangle({ x: 0, y: height - 90, width, height: 90, color: navy });
  page.drawRectangle({ x: 0, y: height - 96, width, height: 6, color: amber });
  page.drawText(title, { x: 40, y: height - 58, size: 26, font: fonts.bold, color: rgb(1, 1, 1) });

  const big = String(number);
  const bigSize = 220;
  // pdf-lib places text by its left edge, so the width is measured first and half of the remaining
  // space is left on each side. "100" is wider than "1" and so starts further left.
  const bigWidth = fonts.bold.widthOfTextAtSize(big, bigSize);
  page.drawText(big, {
    x: (width - bigWidth) / 2,
    y: height / 2 - 20,
    size: bigSize,
    font: fonts.bold,
    color: navy,
  });
  const caption = `Page ${number} of ${plan.pages}`;
  const captionWidth = fonts.regular.widthOfTextAtSize(caption, 30);
  page.drawText(caption, {
    x: (width - captionWidth) / 2,
    y: height / 2 - 70,
    size: 30,
    font: fonts.regular,
    color: navy,
  });

  const prompt = plan.kind === 'worksheet' ? 'Name:' : 'Notes:';
  page.drawText(prompt, { x: 40, y: 250, size: 16, font: fonts.bold, color: navy });
  // Five writing lines, 36 points apart, from y 246 down to 102, which stays clear of the footer
  // at 30. The first starts at x 100 to leave room for the prompt on the same line.
  for (let line = 0; line < 5; line += 1) {
    const y = 250 - line * 36;
    page.drawLine({
      start: { x: line === 0 ? 100 : 40, y: y - 4 },
      end: { x: width - 40, y: y - 4 },
      thickness: 1,
      color: grey,
    });
  }
  const footer =
    plan.kind === 'worksheet'
      ? 'Kelvora sample worksheet'
      : 'Kelvora psychosocial support (sample)';
  page.drawText(footer, { x: 40, y: 30, size: 11, font: fonts.regular, color: grey });
}

async function makePdf(file: string, plan: DocumentPlan): Promise<void> {
  const doc = await PDFDocument.create();
  // A fixed date keeps the time of the run out of the file, so making the documents again does not
  // change them for that reason alone.
  const fixedDate = new Date('2024-01-15T09:00:00Z');
  doc.setTitle(winAnsi(plan.title));
  doc.setAuthor('Kelvora');
  doc.setProducer('Kelvora make-media');
  doc.setCreator('Kelvora make-media');
  doc.setCreationDate(fixedDate);
  doc.setModificationDate(fixedDate);
  const fonts = {
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
    regular: await doc.embedFont(StandardFonts.Helvetica),
  };
  // Pages count from 1 because the number is printed on the page. The size is A4 in points, and
  // the two fonts are embedded once and shared by all pages.
  for (let number = 1; number <= plan.pages; number += 1) {
    drawPage(doc.addPage([595.28, 841.89]), plan, number, fonts);
  }
  const out = path.join(assetsRoot, file);
  mkdirSync(path.dirname(out), { recursive: true });
  writeFileSync(out, await doc.save());
}

async function makeDocuments(): Promise<void> {
  // Only these two folders are emptied, so pictures and audio under the same root survive. After
  // an error further down they hold just the files made up to that point.
  for (const folder of ['worksheet', 'counselling']) {
    rmSync(path.join(assetsRoot, folder), { recursive: true, force: true });
  }
  const referenced = [
    ...worksheetItems.map((item) => `worksheet/${item.worksheetpath}`),
    ...counsellingResources.map((resource) => `counselling/${resource.resourceurl}`),
  ];
  // The records decide what is made. An HTML page takes precedence over a plan with the same key,
  // and a path with neither stops the run, so a new record cannot be left without its file
  // unnoticed.
  for (const file of referenced) {
    const page = htmlPages[file];
    const plan = documentPlans[file];
    if (page !== undefined) {
      mkdirSync(path.dirname(path.join(assetsRoot, file)), { recursive: true });
      writeFileSync(path.join(assetsRoot, file), page);
    } else if (plan !== undefined) {
      await makePdf(file, plan);
    } else {
      throw new Error(`no document plan for ${file}`);
    }
  }
}

// ---------------------------------------------------------------------------------------------

function folderSize(dir: string): number {
  // Adds up the sizes in bytes, going down into subfolders; an empty folder gives 0.
  return readdirSync(dir, { withFileTypes: true }).reduce((sum, entry) => {
    const full = path.join(dir, entry.name);
    return sum + (entry.isDirectory() ? folderSize(full) : statSync(full).size);
  }, 0);
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { only: { type: 'string' } } });
  // The cast proves nothing until the check below has run. That check comes before any step
  // because the steps start by deleting old output, so a misspelt name costs nothing. Names are
  // not trimmed: "images, audio" fails on " audio".
  const chosen = (values.only?.split(',') ?? parts) as Part[];
  const unknown = chosen.filter((part) => !(parts as readonly string[]).includes(part));
  if (unknown.length > 0)
    throw new Error(`unknown part ${unknown.join(', ')}; use ${parts.join(', ')}`);

  const steps: Record<Part, () => void | Promise<void>> = {
    images: makeImages,
    audio: makeAudio,
    streams: makeStreams,
    documents: makeDocuments,
  };
  // Steps run one after another in the order given on the command line. await covers both kinds:
  // documents is asynchronous, while the other three have finished when they return.
  for (const part of chosen) {
    console.log(`making ${part}`);
    await steps[part]();
  }
  console.log(`media: ${(folderSize(mediaRoot) / 1024 / 1024).toFixed(1)} MB in ${mediaRoot}`);
}

// Errors thrown in any step end up here, because main is async. Only the message is printed,
// without the stack, and the exit code 1 lets a calling script see the failure.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
