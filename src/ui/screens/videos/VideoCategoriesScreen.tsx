import { View } from 'react-native';

import { AppBar } from '../../components/AppBar';
import { ThemedScreenFrame } from '../../components/ThemedScreenFrame';

/** The Videos tab. */
export function VideoCategoriesScreen() {
  return (
    <ThemedScreenFrame appBar={<AppBar title="Video Categories" />}>
      <View style={{ flex: 1 }} />
    </ThemedScreenFrame>
  );
}
