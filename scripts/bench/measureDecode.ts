import { performance } from 'node:perf_hooks';

import { filterByDecimalKey } from '../../src/data/models/decoders';
import { PodcastList } from '../../src/data/models/PodcastList';
import { decodeBody } from '../../src/services/content/decodeBody';
import { Constants } from '../../src/utils/Constants';
import { median } from './median';

export type DecodeMeasure = {
  elements: number;
  bytes: number;
  runs: number;
  /** Charset decode of the bytes, JSON.parse and PodcastList.fromJson. */
  decodeMs: number;
  /** JSON.parse of the same text alone. */
  parseMs: number;
  /** The holder's path: the category filter over every element, then the list decode. */
  holderMs: number;
};

const constants = new Constants('http://127.0.0.1:4010');
const contentType = 'application/json; charset=utf-8';

/** A podcast answer of the sample service's shape, with some non-ASCII text as in real data. */
export function podcastBody(count: number): string {
  const items = [];
  for (let i = 1; i <= count; i++) {
    const week = (i % 40) + 1;
    items.push({
      podcastid: String(i),
      podcastname: `Programme ${i}: Kōrero about numbers`,
      podcasturl: `week${week}/programme-${i}`,
      podcastdescription: `Episode ${i} of the week ${week} series, with a short quiz at the end.`,
      duration: `${i % 75}:${String(i % 60).padStart(2, '0')}`,
      categoryname: `Week ${week}: Numbers Everywhere`,
      podcastdate: '2024-02-05 09:00:00',
      status: '1',
      categoryid: '1',
    });
  }
  return JSON.stringify(items);
}

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/** Medians over interleaved runs, after a warm-up, so both sides see the same JIT and GC state. */
export function measureDecode({ elements = 10_000, runs = 21, warmUp = 5 } = {}): DecodeMeasure {
  const text = podcastBody(elements);
  const bytes = new TextEncoder().encode(text);

  const decode = () => PodcastList.fromJson(JSON.parse(decodeBody(bytes, contentType)), constants);
  const parse = () => JSON.parse(text) as unknown;
  const holder = () =>
    PodcastList.fromJson(
      filterByDecimalKey(JSON.parse(decodeBody(bytes, contentType)), 'categoryid', 1),
      constants,
    );

  if (decode().length !== elements || holder().length !== elements) {
    throw new Error('the generated podcast list did not decode whole');
  }
  for (let i = 0; i < warmUp; i++) {
    decode();
    parse();
    holder();
  }
  const samples = { decode: [] as number[], parse: [] as number[], holder: [] as number[] };
  for (let i = 0; i < runs; i++) {
    samples.parse.push(time(parse));
    samples.decode.push(time(decode));
    samples.holder.push(time(holder));
  }
  return {
    elements,
    bytes: bytes.length,
    runs,
    decodeMs: median(samples.decode),
    parseMs: median(samples.parse),
    holderMs: median(samples.holder),
  };
}
