import type * as v from './schema';

import type { Constants } from '../../utils/Constants';
import { decode, fileName, record, requiredDecimal, textOrNull } from './decoders';

/** One support document, a PDF file. */
export type CounsellingResource = {
  readonly counsellingResourceID: number;
  readonly counsellingResourceName: string;
  /** The document's address under the service's counselling folder. */
  readonly counsellingResourceURL: string;
};

const schema = record({
  resourceid: requiredDecimal,
  resourcename: textOrNull,
  resourceurl: fileName,
  resourcedescription: textOrNull,
  resourcedate: textOrNull,
  categoryid: requiredDecimal,
  categoryname: textOrNull,
  categorycreatedate: textOrNull,
});

type CounsellingResourceJson = v.InferOutput<typeof schema>;

function build(json: CounsellingResourceJson, constants: Constants): CounsellingResource {
  return {
    counsellingResourceID: Number(json.resourceid),
    counsellingResourceName: json.resourcename ?? '',
    counsellingResourceURL: constants.savedAsset('support', json.resourceurl),
  };
}

export const CounsellingResource = {
  schema,
  build,
  /** Throws a DecodeError when the object is not a valid support document. */
  fromJson(json: unknown, constants: Constants): CounsellingResource {
    return build(decode(schema, json), constants);
  },
};
