/** The page the carousel timer moves to: the next banner, and the first after the last. */
export function nextCarouselPage(current: number, pageCount: number): number {
  return pageCount === 0 ? 0 : (current + 1) % pageCount;
}
