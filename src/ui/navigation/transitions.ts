import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';

/** Drill-down screens and extra shells slide in from the right, on the web too. */
export const slideFromRight: StackNavigationOptions = {
  animation: 'slide_from_right',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  gestureEnabled: true,
  gestureDirection: 'horizontal',
};

/** The fade used when the whole stack is replaced by a new shell. */
export const fade: StackNavigationOptions = {
  animation: 'fade',
  cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
};
