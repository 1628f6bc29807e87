/*
 * Draws the welcome row of Home from the state of its notifier: an error view with retry, a
 * placeholder, or a coloured block with logo and texts. The states are tested in that order, and
 * past the second test the message is known to exist. The caller supplies the retry, so this
 * component starts no request itself.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { LoadState } from '../../../core/LoadState';
import { WelcomeNotifier } from '../../../data/providers/welcome/WelcomeNotifier';
import { AppTheme } from '../../../utils/AppTheme';
import { rgb } from '../../../utils/color';
import { largestPhone } from '../../../utils/MySize';
import { LoadErrorView } from '../../components/LoadErrorView';
import { useColumnWidth } from '../../components/useColumnWidth';
import { useWatch } from '../../registry/useWatch';
import { useAppTheme } from '../../theme/useAppTheme';
import { HomePlaceholderBlock } from './HomePlaceholderBlock';

const lightFill = rgb(30, 115, 190);
const white = '#ffffff';

export function WelcomeArea({ refresh }: { refresh: () => void }) {
  const welcome = useWatch(WelcomeNotifier);
  const { mode, theme, custom } = useAppTheme();
  // As wide as on the largest phone at most, however wide the column.
  const logoWidth = Math.min(useColumnWidth(), largestPhone.width) * 0.9;
  const message = welcome.welcomeMessage;

  if (welcome.welcomeState === LoadState.ERROR) {
    return (
      <View style={styles.error}>
        <LoadErrorView retry={refresh} />
      </View>
    );
  }
  // Success without a message also lands here, and this check is what lets the code below read the
  // message's fields without testing it again.
  if (welcome.welcomeState !== LoadState.SUCCESS || message === undefined) {
    return <HomePlaceholderBlock />;
  }
  // The text is white in both themes because it lies on the block's own fill and not on the page
  // background.
  const text = (base: keyof typeof theme.textTheme, fontWeight: number) => [
    AppTheme.getTextStyle(theme.textTheme[base], { fontWeight, color: white }),
    styles.centred,
  ];
  // Mode 1 is the light theme. A logo that is null or empty is left out altogether, while a
  // missing title, subtitle or description becomes an empty string and keeps its Text. The logo's
  // height is 0.3 of its width: a column of 300, if below the phone cap, gives 270 by 81.
  return (
    <View
      style={[styles.block, { backgroundColor: mode === 1 ? lightFill : custom.surfaceColor2 }]}
    >
      {message.mobileLogo !== null && message.mobileLogo !== '' && (
        <Image
          accessibilityIgnoresInvertColors
          source={{ uri: message.mobileLogo }}
          resizeMode="contain"
          style={{ width: logoWidth, height: logoWidth * 0.3 }}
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
