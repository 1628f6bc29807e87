import type { EarlyAnswers } from '../core/ports/EarlyAnswers';

/** A phone's app starts its requests itself: there is no page that asked before it. */
export const earlyAnswers: EarlyAnswers = { take: () => undefined };
