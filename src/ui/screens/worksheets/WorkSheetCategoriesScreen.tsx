import { View } from 'react-native';

import { AppBar } from '../../components/AppBar';
import { ThemedScreenFrame } from '../../components/ThemedScreenFrame';

/** The Worksheet tab. */
export function WorkSheetCategoriesScreen() {
  return (
    <ThemedScreenFrame appBar={<AppBar title="Worksheets" />}>
      <View style={{ flex: 1 }} />
    </ThemedScreenFrame>
  );
}
