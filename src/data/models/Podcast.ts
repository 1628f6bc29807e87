import * as v from 'valibot';

import type { AppSettings } from '../../core/AppSettings';
import { Constants } from '../../utils/Constants';
import { decode, expecting, record, requiredDecimal, textOrNull } from './decoders';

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

const durationPart = /^\d+$/;

/** "minutes:seconds" as whole seconds; parts after the second are ignored. */
function durationSeconds(text: string): number | undefined {
  const parts = text.split(':');
  const [minutes, seconds] = parts;
  if (minutes === undefined || seconds === undefined) return undefined;
  if (!durationPart.test(minutes) || !durationPart.test(seconds)) return undefined;
  const total = Number(minutes) * 60 + Number(seconds);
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
  podcasturl: v.string(expecting('text')),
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
    podcastURL: constants.asset('radio/', `${json.podcasturl}.mp3`),
    podcastDesc: json.podcastdescription,
    duration: json.duration,
    categoryName: json.categoryname,
  };
}

export const Podcast = {
  schema,
  build,
  /** Throws a DecodeError when the object is not a valid podcast. */
  fromJson(json: unknown, settings: Pick<AppSettings, 'contentServerUrl'>): Podcast {
    return build(decode(schema, json), new Constants(settings.contentServerUrl));
  },
};
