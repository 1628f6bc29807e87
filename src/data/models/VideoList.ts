/*
 * Decodes a JSON array into videos, given both base addresses.
 */
import { listOf } from './decoders';
import { Video } from './Video';

export type VideoList = Video[];

export const VideoList = listOf(Video.schema, Video.build);
