import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../utils/AppTheme';
import { useScreenTitle } from '../navigation/useScreenTitle';
import { useAppTheme } from '../theme/useAppTheme';
import { Ionicon, MaterialCommunityIcon } from './icons';

export const appBarHeight = 56;

type Props = {
  /** A text title, or any view (the Home brand image). */
  title: string | ReactNode;
  /** The screen's name in the page title, when `title` is a view rather than a text. */
  screenTitle?: string;
  /** Present on drill-down screens: the back button closes the screen. */
  onBack?: () => void;
  actions?: ReactNode;
  /** A bar in other colours than the theme's app bar: its fill and its icons. */
  colors?: { background: string; icon: string };
};

/** The title bar of a screen: title centred, white icons of size 24. */
export function AppBar({ title, screenTitle, onBack, actions, colors }: Props) {
  useScreenTitle(screenTitle ?? (typeof title === 'string' ? title : undefined));
  const { theme } = useAppTheme();
  const bar = theme.appBarTheme;
  const iconColor = colors?.icon ?? bar.iconColor;
  return (
    <View style={[styles.bar, { backgroundColor: colors?.background ?? bar.backgroundColor }]}>
      <View style={styles.side}>
        {onBack !== undefined && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
            onPress={onBack}
            style={styles.iconButton}
          >
            {Platform.OS === 'ios' ? (
              <Ionicon name="chevron-back" size={bar.iconSize} color={iconColor} />
            ) : (
              <MaterialCommunityIcon name="arrow-left" size={bar.iconSize} color={iconColor} />
            )}
          </Pressable>
        )}
      </View>
      <View style={styles.title}>
        {typeof title === 'string' ? (
          <Text
            accessibilityRole="header"
            aria-level={1}
            numberOfLines={1}
            style={AppTheme.getTextStyle(bar.textTheme.headline6, {
              fontWeight: 600,
              letterSpacing: 0,
            })}
          >
            {title}
          </Text>
        ) : (
          title
        )}
      </View>
      <View style={[styles.side, styles.actions]}>{actions}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: appBarHeight, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, height: '100%', justifyContent: 'center', alignItems: 'center' },
  actions: { flexDirection: 'row' },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  iconButton: { padding: 10, borderRadius: 22 },
});
