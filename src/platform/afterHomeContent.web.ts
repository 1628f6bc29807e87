import type { AfterHomeContent, MarkHomeContentShown } from './afterHomeContent.types';
import { afterFrameAndIdle, homeContentWaitMs } from './frameAndIdle';

let shown: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => (shown = resolve));
let waiting: Promise<void> | undefined;

/**
 * On the web the page asks for Home's records and pictures before the app's scripts run: they
 * are often in before the app has drawn anything, so the wait is for Home to say that its
 * content is drawn, then a frame.
 */
export const afterHomeContent: AfterHomeContent = () =>
  (waiting ??= Promise.race([
    drawn,
    new Promise<void>((resolve) => setTimeout(resolve, homeContentWaitMs)),
  ]).then(afterFrameAndIdle));

export const markHomeContentShown: MarkHomeContentShown = () => shown();
