import { Fragment, useRef, type ReactNode, type ComponentRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useInert } from '../../platform/useInert';
import type { ThemeData } from '../../utils/AppTheme';
import { argb, withOpacity } from '../../utils/color';
import { Spacing, type EdgeInsets } from '../../utils/Spacing';
import { useAppTheme } from '../theme/useAppTheme';
import { Shimmer } from './Shimmer';
import { useLoadingAnnouncement } from './useAnnouncement';

/** 'theme' follows the theme's colours; 'grey' is fixed (video cards and the Home blocks). */
export type PlaceholderVariant = 'theme' | 'grey';

export function placeholderColors(variant: PlaceholderVariant, theme: ThemeData) {
  return variant === 'theme'
    ? {
        base: withOpacity(theme.colorScheme.onBackground, 0.1),
        highlight: withOpacity(theme.colorScheme.surface, 0.1),
      }
    : { base: withOpacity(argb(0xff495057), 0.1), highlight: withOpacity(argb(0xffe2e7f1), 0.1) };
}

type Props = {
  row: () => ReactNode;
  count?: number;
  variant: PlaceholderVariant;
  insets?: EdgeInsets;
  /** Space above each row after the first (24 for list cards). */
  rowOffset?: number;
  direction?: 'down' | 'right';
};

/**
 * A non-interactive list of placeholder rows under a shimmer, shown while a list loads. Screen
 * readers hear "Loading" once instead of the empty rows.
 */
export function LoadingPlaceholderList({
  row,
  count = 10,
  variant,
  insets,
  rowOffset = 0,
  direction = 'down',
}: Props) {
  const { theme } = useAppTheme();
  const colors = placeholderColors(variant, theme);
  const padding = Spacing.padding(insets ?? Spacing.only({ left: 20, right: 20, bottom: 16 }));
  const ref = useRef<ComponentRef<typeof ScrollView>>(null);
  useInert(ref, true);
  useLoadingAnnouncement();
  return (
    <ScrollView
      ref={ref}
      scrollEnabled={false}
      aria-hidden
      testID="loading-placeholder"
      contentContainerStyle={padding}
    >
      <Shimmer baseColor={colors.base} highlightColor={colors.highlight} direction={direction}>
        {Array.from({ length: count }, (_, i) => (
          <Fragment key={i}>
            <View style={{ marginTop: i === 0 ? 0 : rowOffset }}>{row()}</View>
            <View style={styles.gap} />
          </Fragment>
        ))}
      </Shimmer>
    </ScrollView>
  );
}

const styles = StyleSheet.create({ gap: { height: 10 } });
