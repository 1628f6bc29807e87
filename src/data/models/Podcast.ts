import * as v from './schema';

import type { Constants } from '../../utils/Constants';
import { decode, expecting, fileName, record, requiredDecimal, textOrNull } from './decoders';

/** One audio programme. */
export type Podcast = {
  readonly podcastName: string | null;
  /** The MP3's address; it also identifies the programme in the play queue. */
  readonly podcastURL: string;
  readonly podcastDesc: string | null;
  /** Whole seconds as decimal text. */
  readonly duration: string;
  readonly categoryName: string | null;
};

/** The value of digits from start to end, or undefined when there are none or another character. */
function digitsValue(text: string, start: number, end: number): number | undefined {
  if (end <= start) return undefined;
  let value = 0;
  for (let i = start; i < end; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return undefined;
    value = value * 10 + digit;
  }
  return value;
}

/** "minutes:seconds" as whole seconds; parts after the second are ignored. */
function durationSeconds(text: string): number | undefined {
  const first = text.indexOf(':');
  if (first < 0) return undefined;
  const second = text.indexOf(':', first + 1);
  const minutes = digitsValue(text, 0, first);
  const seconds = digitsValue(text, first + 1, second < 0 ? text.length : second);
  if (minutes === undefined || seconds === undefined) return undefined;
  const total = minutes * 60 + seconds;
  return Number.isSafeInteger(total) ? total : undefined;
}

const durationReason = expecting('minutes:seconds');

const duration = v.pipe(
  v.string(durationReason),
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    const seconds = durationSeconds(dataset.value);
    if (seconds === undefined) {
      addIssue({ message: durationReason });
      return NEVER;
    }
    return String(seconds);
  }),
);

const schema = record({
  podcastid: requiredDecimal,
  podcastname: textOrNull,
  podcasturl: fileName,
  podcastdescription: textOrNull,
  duration,
  categoryname: textOrNull,
  podcastdate: textOrNull,
  status: requiredDecimal,
  categoryid: requiredDecimal,
});

type PodcastJson = v.InferOutput<typeof schema>;

function build(json: PodcastJson, constants: Constants): Podcast {
  return {
    podcastName: json.podcastname,
    podcastURL: constants.savedAsset('programme', `${json.podcasturl}.mp3`),
    podcastDesc: json.podcastdescription,
    duration: json.duration,
    categoryName: json.categoryname,
  };
}

export const Podcast = {
  schema,
  build,
  /** Throws a DecodeError when the object is not a valid podcast. */
  fromJson(json: unknown, constants: Constants): Podcast {
    return build(decode(schema, json), constants);
  },
};
