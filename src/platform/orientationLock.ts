import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

import type { OrientationLock } from '../core/ports/OrientationLock';

const { OrientationLock: Lock } = ScreenOrientation;

export const orientationLock = {
  lockPortraitUp: () => ScreenOrientation.lockAsync(Lock.PORTRAIT_UP),
  // iOS shows a full-screen video in a controller presented over the app's window and turns
  // only to orientations the app's lock allows: held in portrait, a landscape-only player has
  // none to turn to. Android shows it in an activity of its own that sets its own orientation;
  // the lock is the main activity's, which is better left in portrait so that it does not turn
  // behind the video or show itself in landscape on the way back.
  // DEFAULT is every orientation but upside-down on iOS.
  allowFullScreenTurns: () =>
    Platform.OS === 'ios' ? ScreenOrientation.lockAsync(Lock.DEFAULT) : Promise.resolve(),
} satisfies OrientationLock;
