import type { LaunchScreen } from './launchScreen.types';

// A browser has no launch screen: the exported page draws the app's shell instead.
export const launchScreen: LaunchScreen = { keep() {}, hide() {} };
