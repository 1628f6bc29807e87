import type * as v from './schema';

import type { Constants } from '../../utils/Constants';
import { decimalId, decode, fileName, record, requiredDecimal, textOrNull } from './decoders';

/** One printable worksheet, a PDF file. */
export type Worksheet = {
  readonly worksheetID: number;
  readonly worksheetName: string;
  /** The document's address under the service's worksheet folder. */
  readonly worksheetURL: string;
  readonly worksheetSubCatID: number;
};

const schema = record({
  worksheetitemid: requiredDecimal,
  worksheetitemname: textOrNull,
  worksheetpath: fileName,
  worksheetitemtype: textOrNull,
  worksheetsubcategoryid: decimalId,
});

type WorksheetJson = v.InferOutput<typeof schema>;

function build(json: WorksheetJson, constants: Constants): Worksheet {
  return {
    worksheetID: Number(json.worksheetitemid),
    worksheetName: json.worksheetitemname ?? '',
    worksheetURL: constants.savedAsset('worksheet', json.worksheetpath),
    worksheetSubCatID: json.worksheetsubcategoryid,
  };
}

export const Worksheet = {
  schema,
  build,
  /** Throws a DecodeError when the object is not a valid worksheet. */
  fromJson(json: unknown, constants: Constants): Worksheet {
    return build(decode(schema, json), constants);
  },
};
