/*
 * Fills the space of content still loading with a shimmering block, keeps it hidden from assistive
 * technology through aria-hidden, and leaves it to the announcement hook to tell screen readers
 * about the loading.
 */
import { useRef, type ComponentRef } from 'react';
import { View, useWindowDimensions } from 'react-native';

import { useInert } from '../../../platform/useInert';

import { placeholderColors } from '../../components/LoadingPlaceholderList';
import { Shimmer } from '../../components/Shimmer';
import { useLoadingAnnouncement } from '../../components/useAnnouncement';
import { useAppTheme } from '../../theme/useAppTheme';

/** The loading block of the banner and welcome areas: primary colour under the grey shimmer. */
export function HomePlaceholderBlock() {
  // Follows the window, so rotation resizes the block: a height of 800 gives 240.
  const { height } = useWindowDimensions();
  const { theme } = useAppTheme();
  const colors = placeholderColors('grey', theme);
  const ref = useRef<ComponentRef<typeof View>>(null);
  useInert(ref, true);
  useLoadingAnnouncement();
  return (
    <View ref={ref} aria-hidden testID="loading-placeholder">
      <Shimmer baseColor={colors.base} highlightColor={colors.highlight}>
        <View style={{ height: height * 0.3, backgroundColor: theme.primaryColor }} />
      </Shimmer>
    </View>
  );
}
