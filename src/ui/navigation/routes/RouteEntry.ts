import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

/** One screen of the root stack, as a feature declares it. */
export type RouteEntry<Name extends string = string> = {
  name: Name;
  // Screens take their own route props; the stack checks names, the param lists check params.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  options?: StackNavigationOptions;
};
