/**
 * What the sample media say. make-media speaks these texts and writes the captions and
 * transcripts from the same texts, so the words on screen are the words heard; the tests read
 * them to check the files agree.
 */

/** One spoken sentence, with its caption in other languages where a stream offers them. */
export type NarrationLine = { readonly en: string; readonly fr?: string };

export type StreamNarration = {
  /** Seconds into the stream at which each sentence may start at the earliest. */
  readonly slots: readonly number[];
  readonly lines: readonly NarrationLine[];
  /** Caption languages offered, the first one the default. */
  readonly languages: readonly CaptionLanguage[];
};

export type CaptionLanguage = 'en' | 'fr';

export const captionLanguageNames: Readonly<Record<CaptionLanguage, string>> = {
  en: 'English',
  fr: 'Français',
};

export const streamNarrations: Readonly<Record<string, StreamNarration>> = {
  'stream-a': {
    slots: [1, 7, 13, 19, 25, 31, 34],
    languages: ['en', 'fr'],
    lines: [
      {
        en: 'Hello, and welcome to sample stream A.',
        fr: 'Bonjour, et bienvenue dans la vidéo d’essai A.',
      },
      {
        en: 'This video is made for trying out the Kelvora app.',
        fr: 'Cette vidéo sert à essayer l’application Kelvora.',
      },
      {
        en: 'The clock at the bottom shows how far the video has played.',
        fr: 'L’horloge en bas indique où en est la vidéo.',
      },
      {
        en: 'Each caption shows what is being said, while it is said.',
        fr: 'Chaque sous-titre montre ce qui est dit, au moment où il est dit.',
      },
      {
        en: 'Pause the video, and the caption stays on the screen.',
        fr: 'Mettez la vidéo en pause, et le sous-titre reste à l’écran.',
      },
      { en: 'That is the end of stream A.', fr: 'C’est la fin de la vidéo A.' },
      { en: 'Thank you for watching.', fr: 'Merci de l’avoir regardée.' },
    ],
  },
  'stream-b': {
    slots: [1, 6, 12, 18, 24, 33],
    languages: ['en'],
    lines: [
      { en: 'This is sample stream B.' },
      { en: 'Its tone is a little higher than the tone of stream A.' },
      { en: 'The captions of this stream come in English only.' },
      { en: 'Move the seek bar, and watch the caption change.' },
      { en: 'A quiet moment follows, with no caption at all.' },
      { en: 'And these are the last words of stream B.' },
    ],
  },
  'stream-c': {
    slots: [1, 8, 15, 24, 30],
    languages: ['en'],
    lines: [
      { en: 'This is sample stream C.' },
      { en: 'The picture moves, the clock counts, and a voice reads these words aloud.' },
      { en: 'Some captions are long enough to need a second line on a small screen.' },
      { en: 'Others are short.' },
      { en: 'Goodbye from stream C.' },
    ],
  },
};

/** Streams whose master playlist offers no captions, so a player shows both cases. */
export const streamsWithoutCaptions: ReadonlySet<string> = new Set([
  'geometry/shapes-and-symmetry',
]);

/** Programmes (by their address without extension) that have no transcript beside them. */
export const programmesWithoutTranscript: ReadonlySet<string> = new Set(['week2/the-water-cycle']);

type ProgrammeRecord = { readonly podcastname: string; readonly podcastdescription: string };

function sentence(text: string): string {
  return /[.!?]$/.test(text) ? text : `${text}.`;
}

/**
 * The scripts a programme may be read from, longest first: make-media takes the first one that
 * fits the programme's duration. Each script is a list of sentences, one caption each.
 */
export function programmeScripts(podcast: ProgrammeRecord): string[][] {
  const name = sentence(podcast.podcastname);
  const description = sentence(podcast.podcastdescription);
  return [
    [
      name,
      description,
      'This is a Kelvora sample programme, made for trying out the app.',
      'Thank you for listening.',
    ],
    [name, description, 'A Kelvora sample programme.'],
    [name, description],
    [name],
  ];
}
