import { StyleSheet, View } from 'react-native';

import { MySize } from '../../../utils/MySize';

/** A placeholder shaped like a podcast card. */
export function PodcastShimmerRow() {
  return (
    <View style={[styles.card, { margin: MySize.size5, elevation: MySize.size8 }]}>
      <View style={styles.block} />
      <View style={styles.bars}>
        <View style={styles.bar} />
        <View style={styles.bar} />
        <View style={styles.bar} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', borderRadius: 4 },
  block: { width: 80, height: 80, backgroundColor: '#ffffff' },
  bars: {
    flex: 1,
    height: 80,
    paddingLeft: 16,
    paddingVertical: 8,
    justifyContent: 'space-between',
  },
  bar: { height: 8, backgroundColor: '#ffffff' },
});
