import { StyleSheet, View } from 'react-native';

import { MySize } from '../../../utils/MySize';
import { useAppTheme } from '../../theme/useAppTheme';

/**
 * A placeholder shaped like a podcast card. Its shapes are white under the shimmer; on the light
 * page they take the shimmer's grey, as they would if the shimmer painted through them.
 */
export function PodcastShimmerRow() {
  const { theme } = useAppTheme();
  const shape = { backgroundColor: theme.brightness === 'light' ? '#dfe3ea' : '#ffffff' };
  return (
    <View style={[styles.card, { margin: MySize.size5, elevation: MySize.size8 }]}>
      <View style={[styles.block, shape]} />
      <View style={styles.bars}>
        <View style={[styles.bar, shape]} />
        <View style={[styles.bar, shape]} />
        <View style={[styles.bar, shape]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', borderRadius: 4 },
  block: { width: 80, height: 80 },
  bars: {
    flex: 1,
    height: 80,
    paddingLeft: 16,
    paddingVertical: 8,
    justifyContent: 'space-between',
  },
  bar: { height: 8 },
});
