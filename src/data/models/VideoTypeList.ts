import type { AppSettings } from '../../core/AppSettings';
import { Constants } from '../../utils/Constants';
import { decodeList } from './decoders';
import { VideoType } from './VideoType';

export type VideoTypeList = VideoType[];

export const VideoTypeList = {
  /** Every element in the service's order; one bad element fails the whole list. */
  fromJson(json: unknown, settings: Pick<AppSettings, 'contentServerUrl'>): VideoTypeList {
    const constants = new Constants(settings.contentServerUrl);
    return decodeList(VideoType.schema, json).map((item) => VideoType.build(item, constants));
  },
};
