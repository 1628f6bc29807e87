import type { AppSettings } from '../../core/AppSettings';
import { Constants } from '../../utils/Constants';
import { CounsellingResource } from './CounsellingResource';
import { decodeList } from './decoders';

export type CounsellingResourceList = CounsellingResource[];

export const CounsellingResourceList = {
  /** Every element in the service's order; one bad element fails the whole list. */
  fromJson(
    json: unknown,
    settings: Pick<AppSettings, 'contentServerUrl'>,
  ): CounsellingResourceList {
    const constants = new Constants(settings.contentServerUrl);
    return decodeList(CounsellingResource.schema, json).map((item) =>
      CounsellingResource.build(item, constants),
    );
  },
};
