/*
 * Decodes a JSON array into video types, in order.
 */
import { listOf } from './decoders';
import { VideoType } from './VideoType';

export type VideoTypeList = VideoType[];

export const VideoTypeList = listOf(VideoType.schema, VideoType.build);
