import type { AppSettings } from '../../core/AppSettings';
import { Constants } from '../../utils/Constants';
import { decodeList } from './decoders';
import { VideoCategory } from './VideoCategory';

export type VideoCategoryList = VideoCategory[];

export const VideoCategoryList = {
  /** Every element in the service's order; one bad element fails the whole list. */
  fromJson(json: unknown, settings: Pick<AppSettings, 'contentServerUrl'>): VideoCategoryList {
    const constants = new Constants(settings.contentServerUrl);
    return decodeList(VideoCategory.schema, json).map((item) =>
      VideoCategory.build(item, constants),
    );
  },
};
