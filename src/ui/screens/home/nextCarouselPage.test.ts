/*
 * Runs nextCarouselPage over a table of cases, comparing the result for each page in `from` with
 * the entry of `to` at the same index.
 */
import { nextCarouselPage } from './nextCarouselPage';

describe('nextCarouselPage', () => {
  it.each([
    { name: 'steps through three banners and wraps', count: 3, from: [0, 1, 2], to: [1, 2, 0] },
    { name: 'stays on a single banner', count: 1, from: [0], to: [0] },
    { name: 'alternates between two', count: 2, from: [0, 1], to: [1, 0] },
    { name: 'stays put without banners', count: 0, from: [0], to: [0] },
    { name: 'returns to the first from a page past the end', count: 2, from: [3], to: [0] },
  ])('$name', ({ count, from, to }) => {
    // Page 3 of two banners gives (3 + 1) % 2 = 0.
    expect(from.map((page) => nextCarouselPage(page, count))).toEqual(to);
  });
});
