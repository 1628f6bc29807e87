import type { UseDeviceOffline } from './deviceOffline.types';

/**
 * Phones: the app has no connectivity module, so a request that got no answer at all stands for
 * no connection; one that was answered with an error does not.
 */
export const useDeviceOffline: UseDeviceOffline = (lastRequestUnanswered) => lastRequestUnanswered;
