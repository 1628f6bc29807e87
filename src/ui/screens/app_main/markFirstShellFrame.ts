import { firstImages } from '../../../platform/firstImages';
import { offlineShell } from '../../../platform/offlineShell';
import { preloadVideoKit } from '../../../platform/video/videoKit';
import { preloadLazyComponents } from '../../navigation/lazyComponent';

let marked = false;

type IdleWindow = {
  requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number;
};

/** The longest the split-out downloads wait for Home's pictures. */
const picturesWaitMs = 8000;

/**
 * After the shell's first frame, once Home's first pictures are in (they would share the link
 * otherwise), fetches the screens and the web video player's library that were split out of the
 * first bundle while the app is idle; once those are in, starts keeping the app's files for
 * offline starts, which then finds most of them in the browser's cache instead of fetching them
 * again.
 */
export function markFirstShellFrame(): void {
  if (marked || typeof requestAnimationFrame !== 'function') return;
  marked = true;
  requestAnimationFrame(() => {
    const idle = (globalThis as IdleWindow).requestIdleCallback;
    const preload = () => {
      void Promise.all([preloadLazyComponents(), preloadVideoKit()]).then(() =>
        offlineShell.start(),
      );
    };
    void firstImages.settled(picturesWaitMs).then(() => {
      if (idle !== undefined) idle(preload, { timeout: 2000 });
      else setTimeout(preload, 500);
    });
  });
}
