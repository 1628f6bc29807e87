/*
 * Draws the welcome message held by WelcomeNotifier as a centred block: an optional logo, then
 * title, subtitle and description in white. The notifier's state picks one of three views: an
 * error whose retry calls the caller's refresh, a placeholder, or the message itself. Colours come
 * from the app theme and the logo's size from the window's width.
 */
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { LoadState } from '../../../core/LoadState';
import { WelcomeNotifier } from '../../../data/providers/welcome/WelcomeNotifier';
import { AppTheme } from '../../../utils/AppTheme';
import { rgb } from '../../../utils/color';
import { LoadErrorView } from '../../components/LoadErrorView';
import { useWatch } from '../../registry/useWatch';
import { useAppTheme } from '../../theme/useAppTheme';
import { HomePlaceholderBlock } from './HomePlaceholderBlock';

const lightFill = rgb(30, 115, 190);
const white = '#ffffff';

export function WelcomeArea({ refresh }: { refresh: () => void }) {
  const welcome = useWatch(WelcomeNotifier);
  const { mode, theme, custom } = useAppTheme();
  const { width } = useWindowDimensions();
  const message = welcome.welcomeMessage;

  if (welcome.welcomeState === LoadState.ERROR) {
    return (
      <View style={styles.error}>
        <LoadErrorView retry={refresh} />
      </View>
    );
  }
  // A success without a message also stays on the placeholder; the check narrows the type, so the
  // code below reads the message's fields unguarded.
  if (welcome.welcomeState !== LoadState.SUCCESS || message === undefined) {
    return <HomePlaceholderBlock />;
  }
  const text = (base: keyof typeof theme.textTheme, fontWeight: number) => [
    AppTheme.getTextStyle(theme.textTheme[base], { fontWeight, color: white }),
    styles.centred,
  ];
  // On a window 400 wide the logo's box is 360 by 108, and "contain" fits the picture inside
  // uncropped. A null or empty logo draws no image.
  return (
    <View
      style={[styles.block, { backgroundColor: mode === 1 ? lightFill : custom.surfaceColor2 }]}
    >
      {message.mobileLogo !== null && message.mobileLogo !== '' && (
        <Image
          accessibilityIgnoresInvertColors
          source={{ uri: message.mobileLogo }}
          resizeMode="contain"
          style={{ width: width * 0.9, height: width * 0.9 * 0.3 }}
        />
      )}
      <Text accessibilityRole="header" aria-level={2} style={text('headline6', 700)}>
        {message.title ?? ''}
      </Text>
      <Text style={text('subtitle2', 500)}>{message.subtitle ?? ''}</Text>
      <Text style={text('subtitle2', 300)}>{message.description ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    width: '100%',
    alignItems: 'center',
    paddingVertical: 16,
    paddingHorizontal: 16,
    gap: 6,
  },
  centred: { textAlign: 'center' },
  error: { minHeight: 160 },
});
