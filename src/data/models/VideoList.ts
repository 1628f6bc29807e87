import type { AppSettings } from '../../core/AppSettings';
import { decodeList } from './decoders';
import { Video } from './Video';

export type VideoList = Video[];

export const VideoList = {
  /** Every element in the service's order; one bad element fails the whole list. */
  fromJson(
    json: unknown,
    settings: Pick<AppSettings, 'contentServerUrl' | 'videoStreamBaseUrl'>,
  ): VideoList {
    const urls = Video.urls(settings);
    return decodeList(Video.schema, json).map((item) => Video.build(item, urls));
  },
};
