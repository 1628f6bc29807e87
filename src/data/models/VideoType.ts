import * as v from './schema';

import type { Constants } from '../../utils/Constants';
import { decimalId, decode, fileNameOrNull, record, textOrNull } from './decoders';

/** A video category as the user sees it: the first level of the catalogue. */
export type VideoType = {
  readonly typeid: number | null;
  readonly typename: string | null;
  readonly typedesc: string | null;
  /** The logo's address; null when the service names none. */
  readonly typelogo: string | null;
};

/** The keys of a type, also found flattened into every video object. */
export const videoTypeEntries = {
  typeid: v.nullish(decimalId, null),
  typename: textOrNull,
  typedesc: textOrNull,
  typelogo: fileNameOrNull,
};

const schema = record(videoTypeEntries);

export type VideoTypeJson = v.InferOutput<typeof schema>;

function build(json: VideoTypeJson, constants: Constants): VideoType {
  return {
    typeid: json.typeid,
    typename: json.typename,
    typedesc: json.typedesc,
    typelogo:
      json.typelogo === null ? null : constants.asset('images/videocategory/', json.typelogo),
  };
}

export const VideoType = {
  schema,
  build,
  /** Throws a DecodeError when the object is not a valid video type. */
  fromJson(json: unknown, constants: Constants): VideoType {
    return build(decode(schema, json), constants);
  },
};
