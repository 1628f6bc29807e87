import { useEffect, useState } from 'react';

import { firstImages } from '../../platform/firstImages';

/** The longest a picture further along waits for Home's first ones. */
const firstImagesWaitMs = 4000;

let waiting: Promise<void> | undefined;
let settled = false;

type IdleGlobal = {
  requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number;
};

/** Settles when the app is next idle: the frame that shows the first pictures goes first. */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = (globalThis as IdleGlobal).requestIdleCallback;
    if (idle !== undefined) idle(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}

/**
 * Whether Home's first pictures (the first banner, the welcome logo, the first recent videos)
 * have arrived, failed, or been waited for long enough, and the app has been idle since. A picture
 * further along the banner or the strip, off the first screen, is asked for only then: on a slow
 * link it would share it with the ones the student sees, and the render that asks for it waits
 * until the first ones are drawn.
 */
export function useFirstImagesIn(): boolean {
  const [done, setDone] = useState(settled);
  useEffect(() => {
    if (done) return;
    let live = true;
    // Asked on first use: by then the holders of Home's records watch their pictures.
    waiting ??= firstImages
      .settled(firstImagesWaitMs)
      .then(whenIdle)
      .then(() => {
        settled = true;
      });
    void waiting.then(() => live && setDone(true));
    return () => {
      live = false;
    };
  }, [done]);
  return done;
}
