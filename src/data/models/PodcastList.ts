/*
 * Decodes a JSON array into podcasts; one bad element fails it.
 */
import { listOf } from './decoders';
import { Podcast } from './Podcast';

export type PodcastList = Podcast[];

export const PodcastList = listOf(Podcast.schema, Podcast.build);
