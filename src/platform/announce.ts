/*
 * Passes each message that oncePerBurst lets through to the system's screen reader.
 */
import { AccessibilityInfo } from 'react-native';

import type { Announce } from './announce.types';
import { oncePerBurst } from './oncePerBurst';

export const announce = oncePerBurst((message) =>
  AccessibilityInfo.announceForAccessibility(message),
) satisfies Announce;
