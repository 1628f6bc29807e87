import { View, useWindowDimensions } from 'react-native';

import { placeholderColors } from '../../components/LoadingPlaceholderList';
import { Shimmer } from '../../components/Shimmer';
import { useAppTheme } from '../../theme/useAppTheme';

/** The loading block of the banner and welcome areas: primary colour under the grey shimmer. */
export function HomePlaceholderBlock() {
  const { height } = useWindowDimensions();
  const { theme } = useAppTheme();
  const colors = placeholderColors('grey', theme);
  return (
    <View accessible accessibilityLabel="Loading" aria-busy>
      <Shimmer baseColor={colors.base} highlightColor={colors.highlight}>
        <View style={{ height: height * 0.3, backgroundColor: theme.primaryColor }} />
      </Shimmer>
    </View>
  );
}
