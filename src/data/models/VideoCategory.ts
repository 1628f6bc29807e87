import type * as v from './schema';

import type { Constants } from '../../utils/Constants';
import { decimalId, decode, fileNameOrNull, record, textOrNull } from './decoders';

/** A subcategory of a video type: the second level of the catalogue. */
export type VideoCategory = {
  readonly categoryid: number;
  readonly categoryname: string | null;
  /** The logo's address; null when the service names none. */
  readonly logo: string | null;
};

/** The keys of a subcategory, also found flattened into every video object. */
export const videoCategoryEntries = {
  categoryid: decimalId,
  categoryname: textOrNull,
  logo: fileNameOrNull,
  categorycreateddate: textOrNull,
};

const schema = record(videoCategoryEntries);

export type VideoCategoryJson = v.InferOutput<typeof schema>;

function build(json: VideoCategoryJson, constants: Constants): VideoCategory {
  return {
    categoryid: json.categoryid,
    categoryname: json.categoryname,
    logo: json.logo === null ? null : constants.asset('images/videocategory/', json.logo),
  };
}

export const VideoCategory = {
  schema,
  build,
  /** Throws a DecodeError when the object is not a valid subcategory. */
  fromJson(json: unknown, constants: Constants): VideoCategory {
    return build(decode(schema, json), constants);
  },
};
