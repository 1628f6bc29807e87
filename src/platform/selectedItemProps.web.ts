import type { ViewProps } from 'react-native';

import type { SelectedItemProps } from './selectedItemProps.types';

// A button may not carry aria-selected; aria-current says the same of any element.
export const selectedItemProps: SelectedItemProps = (selected) =>
  (selected ? { 'aria-current': 'true' } : {}) as ViewProps;
