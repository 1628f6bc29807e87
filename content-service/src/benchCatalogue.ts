import podcastCategories from '../data/podcastCategories.json';
import podcasts from '../data/podcasts.json';

type PodcastCategoryRecord = (typeof podcastCategories)[number];
type PodcastRecord = (typeof podcasts)[number];

/** Two extra podcast categories for the bench: a long list and a short one, built alike. */
export const benchCategories = [
  { categoryid: '901', categoryname: 'Bench: 2,000 programmes', programmes: 2000 },
  { categoryid: '902', categoryname: 'Bench: 20 programmes', programmes: 20 },
] as const;

/** The first podcast id of the synthetic programmes, clear of the sample ones. */
const firstId = 100_001;

/**
 * The sample podcast categories and programmes with the bench categories added. Their
 * programmes take their names, texts, lengths and MP3s from the sample programmes in turn, so the
 * rows look like real ones (one and two lines) and every address plays.
 */
export function withBenchCatalogue(): {
  podcastCategories: PodcastCategoryRecord[];
  podcasts: PodcastRecord[];
} {
  const extraCategories: PodcastCategoryRecord[] = benchCategories.map((c) => ({
    categoryid: c.categoryid,
    categoryname: c.categoryname,
    categorycreateddate: '2024-04-01 09:00:00',
    status: '1',
  }));
  const extraPodcasts: PodcastRecord[] = [];
  let id = firstId;
  for (const category of benchCategories) {
    for (let n = 0; n < category.programmes; n++) {
      const model = podcasts[n % podcasts.length]!;
      extraPodcasts.push({
        ...model,
        podcastid: String(id++),
        podcastname: `${model.podcastname} (${n + 1})`,
        categoryname: category.categoryname,
        categoryid: category.categoryid,
      });
    }
  }
  return {
    podcastCategories: [...podcastCategories, ...extraCategories],
    podcasts: [...podcasts, ...extraPodcasts],
  };
}
