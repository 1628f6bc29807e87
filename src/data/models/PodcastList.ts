import type { AppSettings } from '../../core/AppSettings';
import { Constants } from '../../utils/Constants';
import { decodeList } from './decoders';
import { Podcast } from './Podcast';

export type PodcastList = Podcast[];

export const PodcastList = {
  /** Every element in the service's order; one bad element fails the whole list. */
  fromJson(json: unknown, settings: Pick<AppSettings, 'contentServerUrl'>): PodcastList {
    const constants = new Constants(settings.contentServerUrl);
    return decodeList(Podcast.schema, json).map((item) => Podcast.build(item, constants));
  },
};
