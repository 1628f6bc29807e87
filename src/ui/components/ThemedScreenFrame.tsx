import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { readableWidth } from '../../utils/MySize';
import { useAppTheme } from '../theme/useAppTheme';

type Props = {
  appBar?: ReactNode;
  children: ReactNode;
  /** The page colour; the theme's background by default. */
  backgroundColor?: string;
  /** Draws the bottom safe-area inset (screens that cover the tab bar). */
  padBottom?: boolean;
  /**
   * `column` (the default): the body is at most `readableWidth` wide, centred in a wider window.
   * `full`: the body takes the window's width and lays itself out (the player, documents).
   */
  layout?: 'column' | 'full';
};

/**
 * The frame of every screen: it follows the theme, draws the status-bar area in the app bar's
 * colour with light content, and places the app bar above the body, which is a readable column
 * on a wide window.
 */
export function ThemedScreenFrame({
  appBar,
  children,
  backgroundColor,
  padBottom = false,
  layout = 'column',
}: Props) {
  const { theme } = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      role="main"
      style={[
        styles.page,
        {
          backgroundColor: backgroundColor ?? theme.scaffoldBackgroundColor,
          paddingBottom: padBottom ? insets.bottom : 0,
        },
      ]}
    >
      <StatusBar style={theme.appBarTheme.statusBarStyle} />
      <View style={{ height: insets.top, backgroundColor: theme.appBarTheme.backgroundColor }} />
      {appBar}
      <View style={[styles.body, layout === 'column' && styles.column]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  column: { width: '100%', maxWidth: readableWidth, alignSelf: 'center' },
});
