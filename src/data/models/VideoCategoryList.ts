/*
 * Decodes a JSON array into subcategories, keeping the service's order.
 */
import { listOf } from './decoders';
import { VideoCategory } from './VideoCategory';

export type VideoCategoryList = VideoCategory[];

export const VideoCategoryList = listOf(VideoCategory.schema, VideoCategory.build);
