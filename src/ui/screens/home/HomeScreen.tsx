import { Image, StyleSheet, View } from 'react-native';

import { MySize } from '../../../utils/MySize';
import { AppBar } from '../../components/AppBar';
import { ThemedScreenFrame } from '../../components/ThemedScreenFrame';

const logoTitle = require('../../../../assets/brand/kelvoralogotitle.png');

/** The Home tab. */
export function HomeScreen() {
  return (
    <ThemedScreenFrame
      appBar={
        <AppBar
          title={
            <Image
              accessibilityIgnoresInvertColors
              source={logoTitle}
              accessibilityLabel="Kelvora"
              resizeMode="contain"
              style={{ height: MySize.size72 * 0.6, width: MySize.size72 * 2.4 }}
            />
          }
        />
      }
    >
      <View style={styles.body} />
    </ThemedScreenFrame>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
