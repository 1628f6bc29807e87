/*
 * Reports selection through React Native's `accessibilityState`, with an explicit false when not
 * selected.
 */
import type { SelectedItemProps } from './selectedItemProps.types';

export const selectedItemProps: SelectedItemProps = (selected) => ({
  accessibilityState: { selected },
});
