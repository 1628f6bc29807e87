export type CarouselHolds = {
  /** What the student chose with the carousel's button, if anything. */
  choice: 'play' | 'pause' | undefined;
  reducedMotion: boolean;
  /** The pointer is over the carousel or the focus is in it. */
  held: boolean;
  pages: number;
};

/**
 * Whether the carousel plays by choice (what its button shows) and whether its timer runs now.
 * Without a choice it plays unless less motion is asked for; a hold stops it only for a while.
 */
export function carouselRuns({ choice, reducedMotion, held, pages }: CarouselHolds): {
  chosen: boolean;
  moving: boolean;
} {
  const chosen = choice === undefined ? !reducedMotion : choice === 'play';
  return { chosen, moving: chosen && !held && pages > 1 };
}
