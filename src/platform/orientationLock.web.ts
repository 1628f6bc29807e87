import type { OrientationLock } from '../core/ports/OrientationLock';

// Browsers lock orientation only in fullscreen; the layout is a phone column either way.
export const orientationLock = {
  lockPortraitUp: () => Promise.resolve(),
  allowFullScreenTurns: () => Promise.resolve(),
} satisfies OrientationLock;
