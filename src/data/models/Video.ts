import * as v from './schema';

import { type Constants, videoStreamUrl } from '../../utils/Constants';
import { decimalId, decode, fileName, record, requiredDecimal, textOrNull } from './decoders';
import { VideoCategory, videoCategoryEntries } from './VideoCategory';
import { VideoType, videoTypeEntries } from './VideoType';

/** One video, with the subcategory and type whose keys arrive flattened into its object. */
export type Video = {
  readonly videoid: number;
  readonly videoname: string | null;
  /** The thumbnail's address. */
  readonly videoPreview: string;
  /** The HLS playlist's address. */
  readonly videoURL: string;
  /** Shown as the service sends it. */
  readonly duration: string | null;
  readonly categoryid: number;
  /** Start points in whole seconds of the year groups' parts; null when there is none. */
  readonly level1: number | null;
  readonly level2: number | null;
  readonly level3: number | null;
  readonly videoCategory: VideoCategory;
  readonly videoType: VideoType;
};

const startPoint = v.nullish(decimalId, null);

const schema = record({
  ...videoTypeEntries,
  ...videoCategoryEntries,
  videoid: decimalId,
  videoname: textOrNull,
  videothumbnail: fileName,
  videourl: fileName,
  duration: textOrNull,
  level1: startPoint,
  level2: startPoint,
  level3: startPoint,
  typeid: requiredDecimal,
  videodescription: textOrNull,
  videodate: textOrNull,
});

type VideoJson = v.InferOutput<typeof schema>;

export type VideoUrls = { constants: Constants; videoStreamBaseUrl: string };

function build(json: VideoJson, { constants, videoStreamBaseUrl }: VideoUrls): Video {
  return {
    videoid: json.videoid,
    videoname: json.videoname,
    videoPreview: constants.asset('images/thumbnails/', json.videothumbnail),
    videoURL: videoStreamUrl(videoStreamBaseUrl, json.videourl),
    duration: json.duration,
    categoryid: json.categoryid,
    level1: json.level1,
    level2: json.level2,
    level3: json.level3,
    videoCategory: VideoCategory.build(json, constants),
    videoType: VideoType.build({ ...json, typeid: Number(json.typeid) }, constants),
  };
}

export const Video = {
  schema,
  build,
  /** Throws a DecodeError when the object is not a valid video. */
  fromJson(json: unknown, urls: VideoUrls): Video {
    return build(decode(schema, json), urls);
  },
};
