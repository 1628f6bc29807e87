import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreen } from './launchScreen.types';

// expo-splash-screen would take it away at the first render, which draws nothing until the
// orientation lock, the fonts and the preferences are in: the app hides it once its first screen
// is drawn. A promise rejects where the screen is already gone (a reload): there is nothing left
// to keep or hide.
export const launchScreen: LaunchScreen = {
  keep: () => void SplashScreen.preventAutoHideAsync().catch(() => undefined),
  hide: () => SplashScreen.hide(),
};
