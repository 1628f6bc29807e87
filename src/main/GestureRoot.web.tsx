import type { ViewProps } from 'react-native';
import { View } from 'react-native';

/** No gesture handler on the web: the stack and the tab pager use pointer events there. */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
