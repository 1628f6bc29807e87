/*
 * Looks up the answer to an API call in JSON records that are loaded once with the module. At load
 * time each video is joined with its subcategory and type, and the newest ones are picked out. A
 * table maps each resource to its number of path parameters and a function that selects records;
 * answerApiRequest checks the call against that table, runs the function and completes the
 * addresses in a copy of the result. The records are shared by all requests, so nothing here may
 * change them.
 */
import banners from '../data/banners.json';
import counsellingCategories from '../data/counsellingCategories.json';
import counsellingResources from '../data/counsellingResources.json';
import podcastCategories from '../data/podcastCategories.json';
import podcasts from '../data/podcasts.json';
import videoSubcategories from '../data/videoSubcategories.json';
import videoTypes from '../data/videoTypes.json';
import videos from '../data/videos.json';
import welcomeMessages from '../data/welcomeMessages.json';
import worksheetCategories from '../data/worksheetCategories.json';
import worksheetItems from '../data/worksheetItems.json';
import worksheetSubcategories from '../data/worksheetSubcategories.json';
import { withBenchCatalogue } from './benchCatalogue';

export type ApiAnswer = { status: number; body: unknown };

const recentCount = 6;

// A video record carries its subcategory's and its type's keys flattened into it.
const fullVideos = videos.map((video) => {
  // The subcategories are grouped by type id, so the group in which the video's category is found
  // also tells its type. Where keys clash, the type's value wins over the subcategory's, and both
  // win over the video's.
  for (const [typeid, subcategories] of Object.entries(videoSubcategories)) {
    const subcategory = subcategories.find((s) => s.categoryid === video.categoryid);
    const type = videoTypes.find((t) => t.typeid === typeid);
    if (subcategory === undefined || type === undefined) continue;
    return { ...video, ...subcategory, ...type };
  }
  // Thrown while the module loads, so a video with a broken reference stops the service from
  // starting rather than showing up as a gap in an answer.
  throw new Error(`video ${video.videoid} names an unknown subcategory ${video.categoryid}`);
});

/**
 * Sorted on a copy because sort works in place and fullVideos must keep its order. Comparing as
 * text puts the newest first only while the dates are written year first with padded digits.
 */
const recentVideos = [...fullVideos]
  .sort((a, b) => b.videodate.localeCompare(a.videodate))
  .slice(0, recentCount);

function sameId(recordId: string, param: string): boolean {
  // Ids compare as numbers, so "07" finds record "7".
  return Number(recordId) === Number(param);
}

function found(body: unknown): ApiAnswer {
  return { status: 200, body };
}

/**
 * `params` is the exact number of path parameters, not a minimum.
 */
type Route = { params: number; answer: (params: string[]) => ApiAnswer };

const sampleRoutes: Readonly<Record<string, Route>> = {
  getbanners: { params: 0, answer: () => found(banners) },
  getwelcomemessage: { params: 0, answer: () => found(welcomeMessages) },
  recentvideos: { params: 0, answer: () => found(recentVideos) },
  videocategories: { params: 0, answer: () => found(videoTypes) },
  videosubcategory: {
    params: 1,
    // An unknown type gives an empty list with status 200; only videodetails answers an unknown id
    // with 404.
    answer: ([typeId = '']) =>
      found(Object.entries(videoSubcategories).find(([id]) => sameId(id, typeId))?.[1] ?? []),
  },
  getSubcategoryVideos: {
    params: 1,
    answer: ([subcategoryId = '']) =>
      found(fullVideos.filter((v) => sameId(v.categoryid, subcategoryId))),
  },
  relatedvideos: {
    params: 2,
    // The video being watched is left out of its own related list.
    answer: ([videoId = '', subcategoryId = '']) =>
      found(
        fullVideos.filter(
          (v) => sameId(v.categoryid, subcategoryId) && !sameId(v.videoid, videoId),
        ),
      ),
  },
  videodetails: {
    params: 1,
    answer: ([videoId = '']) => {
      const video = fullVideos.find((v) => sameId(v.videoid, videoId));
      return video === undefined ? { status: 404, body: { error: 'Not Found' } } : found(video);
    },
  },
  podcastcategories: { params: 0, answer: () => found(podcastCategories) },
  podcast: { params: 0, answer: () => found(podcasts) },
  worksheetcategory: { params: 0, answer: () => found(worksheetCategories) },
  worksheetsubcategory: { params: 0, answer: () => found(worksheetSubcategories) },
  worksheetitem: { params: 0, answer: () => found(worksheetItems) },
  counsellingcategory: { params: 0, answer: () => found(counsellingCategories) },
  counselling: { params: 0, answer: () => found(counsellingResources) },
  feedback: { params: 0, answer: () => found({ status: 'received' }) },
};

let benchRoutes: Readonly<Record<string, Route>> | undefined;

/** The sample routes with the bench's podcast categories added, built on first use. */
function routesWithBenchCatalogue(): Readonly<Record<string, Route>> {
  // Built once and then reused, so later calls do not generate the bench programmes again.
  if (benchRoutes === undefined) {
    const bench = withBenchCatalogue();
    benchRoutes = {
      ...sampleRoutes,
      podcastcategories: { params: 0, answer: () => found(bench.podcastCategories) },
      podcast: { params: 0, answer: () => found(bench.podcasts) },
    };
  }
  return benchRoutes;
}

function withBase(value: unknown, base: string): unknown {
  // The marker is six characters long and counts only at the start: "{base}/assets/a.mp3" becomes
  // the base followed by "/assets/a.mp3".
  if (typeof value === 'string') return value.startsWith('{base}') ? base + value.slice(6) : value;
  if (Array.isArray(value)) return value.map((item) => withBase(item, base));
  if (typeof value === 'object' && value !== null) {
    // Builds new objects all the way down, which keeps one request's host out of the shared
    // records.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withBase(v, base)]));
  }
  return value;
}

export type AnswerOptions = {
  /** Adds the bench's long and short podcast categories (see benchCatalogue.ts). */
  benchCatalogue?: boolean;
};

/**
 * The sample answer for `resource` with its path parameters, or null when no such resource
 * exists. `base` ("http://host:port") completes the full addresses inside the records.
 */
export function answerApiRequest(
  resource: string,
  params: readonly string[],
  base: string,
  options: AnswerOptions = {},
): ApiAnswer | null {
  const routes = options.benchCatalogue === true ? routesWithBenchCatalogue() : sampleRoutes;
  // The own-key check keeps names that every object inherits, such as "constructor", from passing
  // as resources.
  const route = Object.hasOwn(routes, resource) ? routes[resource] : undefined;
  if (route === undefined || route.params !== params.length) return null;
  // At most 15 digits, which a number holds exactly, so two different ids cannot compare as equal
  // in sameId.
  if (!params.every((p) => /^-?\d{1,15}$/.test(p))) return null;
  const answer = route.answer([...params]);
  return { status: answer.status, body: withBase(answer.body, base) };
}
