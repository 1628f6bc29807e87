import { useWindowDimensions } from 'react-native';

import { columnWidth } from '../../utils/MySize';

/**
 * The width of the screen's content column (ThemedScreenFrame's body): the window's on a phone,
 * at most `readableWidth` on a wider one. For sizes drawn from the width, such as a page of a
 * horizontal pager or a picture that spans the column.
 */
export function useColumnWidth(): number {
  return columnWidth(useWindowDimensions().width);
}
