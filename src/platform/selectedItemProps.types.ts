import type { ViewProps } from 'react-native';

/**
 * The props that mark a control as the current one of its list (the playing programme), in the
 * form the platform's accessibility understands.
 */
export type SelectedItemProps = (selected: boolean) => ViewProps;
