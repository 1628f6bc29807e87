import type { AppSettings } from '../../core/AppSettings';
import { Constants } from '../../utils/Constants';
import { decodeList } from './decoders';
import { Worksheet } from './Worksheet';

export type WorksheetList = Worksheet[];

export const WorksheetList = {
  /** Every element in the service's order; one bad element fails the whole list. */
  fromJson(json: unknown, settings: Pick<AppSettings, 'contentServerUrl'>): WorksheetList {
    const constants = new Constants(settings.contentServerUrl);
    return decodeList(Worksheet.schema, json).map((item) => Worksheet.build(item, constants));
  },
};
