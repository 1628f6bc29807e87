/*
 * Turns the watched theme mode into the matching theme and custom colours, both read from one
 * mode.
 */
import { AppThemeNotifier } from '../../data/providers/app-theme/AppThemeNotifier';
import { AppTheme, type CustomAppTheme, type ThemeData } from '../../utils/AppTheme';
import { useWatch } from '../registry/useWatch';

export type AppLook = {
  readonly mode: number;
  readonly theme: ThemeData;
  readonly custom: CustomAppTheme;
};

/** The current look; the caller re-renders when the theme changes. */
export function useAppTheme(): AppLook {
  const { themeMode } = useWatch(AppThemeNotifier);
  // The wrapper is new on each call; theme and custom are shared objects, so memoise on those.
  return {
    mode: themeMode,
    theme: AppTheme.getThemeFromThemeMode(themeMode),
    custom: AppTheme.getCustomAppTheme(themeMode),
  };
}
