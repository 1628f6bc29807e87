import * as v from './schema';

import { DecodeError, decode, expecting, record, textOrNull } from './decoders';

/** The text block under the Home carousel. */
export type WelcomeMessage = {
  readonly title: string | null;
  readonly subtitle: string | null;
  readonly description: string | null;
  /** The complete address of the logo above the heading. */
  readonly mobileLogo: string | null;
};

const schema = v.pipe(
  record({
    title: textOrNull,
    subtitle: textOrNull,
    description: textOrNull,
    mobilelogo: textOrNull,
  }),
  v.transform((json): WelcomeMessage => ({
    title: json.title,
    subtitle: json.subtitle,
    description: json.description,
    mobileLogo: json.mobilelogo,
  })),
);

const nonEmptyArray = expecting('a JSON array with at least one element');

export const WelcomeMessage = {
  /** Throws a DecodeError when the object is not a valid welcome message. */
  fromJson(json: unknown): WelcomeMessage {
    return decode(schema, json);
  },
  /** The service answers with an array; the first element is the message, the rest is ignored. */
  fromResponse(json: unknown): WelcomeMessage {
    if (!Array.isArray(json) || json.length === 0) throw new DecodeError('', nonEmptyArray);
    return decode(schema, json[0]);
  },
};
