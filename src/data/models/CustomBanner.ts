import * as v from './schema';

import { decode, record, textOrNull } from './decoders';

/** One page of the Home carousel. */
export type CustomBanner = {
  readonly title: string | null;
  readonly subtitle: string | null;
  /** The complete address of the picture. */
  readonly tabletBanner: string | null;
  readonly buttontext: string | null;
};

// Every key is checked, also those the app never uses.
const schema = v.pipe(
  record({
    title: textOrNull,
    subtitle: textOrNull,
    description: textOrNull,
    tabletbanner: textOrNull,
    mobilebanner: textOrNull,
    buttontext: textOrNull,
    buttonlink: textOrNull,
    buttonurl: textOrNull,
  }),
  v.transform((json): CustomBanner => ({
    title: json.title,
    subtitle: json.subtitle,
    tabletBanner: json.tabletbanner,
    buttontext: json.buttontext,
  })),
);

export const CustomBanner = {
  schema,
  /** Throws a DecodeError when the object is not a valid banner. */
  fromJson(json: unknown): CustomBanner {
    return decode(schema, json);
  },
};
