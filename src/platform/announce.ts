import { AccessibilityInfo } from 'react-native';

import type {
  Announce,
  AnnounceAlert,
  PrepareAnnouncements,
  WithdrawAnnouncement,
} from './announce.types';
import { oncePerBurst } from './oncePerBurst';

export const announce = oncePerBurst((message) =>
  AccessibilityInfo.announceForAccessibility(message),
) satisfies Announce;

// iOS says an unqueued announcement at once, cutting off what it was saying.
export const announceAlert = oncePerBurst((message) =>
  AccessibilityInfo.announceForAccessibilityWithOptions(message, { queue: false }),
) satisfies AnnounceAlert;

// A phone's announcement is spoken and gone: nothing stays to take back.
export const withdrawAnnouncement: WithdrawAnnouncement = () => undefined;

export const prepareAnnouncements: PrepareAnnouncements = () => undefined;
