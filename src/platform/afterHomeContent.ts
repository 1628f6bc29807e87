import type { AfterHomeContent, MarkHomeContentShown } from './afterHomeContent.types';
import { firstImages } from './firstImages';
import { afterFrameAndIdle, homeContentWaitMs } from './frameAndIdle';

let waiting: Promise<void> | undefined;

/**
 * On a phone Home's records and pictures are asked for by the app itself, so its content is
 * drawn once they are in: the wait is for them (firstImages), then a frame.
 */
export const afterHomeContent: AfterHomeContent = () =>
  (waiting ??= firstImages.settled(homeContentWaitMs).then(afterFrameAndIdle));

/** The phone's wait does not need to be told. */
export const markHomeContentShown: MarkHomeContentShown = () => undefined;
