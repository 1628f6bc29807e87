import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useMemo } from 'react';

import type { RootStackParamList } from './RootStackParamList';
import { useIsArriving } from './ScreenArrival';

type StackNavigation = StackNavigationProp<RootStackParamList>;

export type AppNavigation = StackNavigation & {
  /**
   * Starts the screen's load, then pushes the screen, so that it first shows its loading
   * state. Like `push`, it does nothing on a screen that a push has already covered.
   */
  open<Name extends keyof RootStackParamList>(
    name: Name,
    params: RootStackParamList[Name],
    startLoad: () => void,
  ): void;
};

/**
 * The screen's navigation, which opens nothing once another screen covers it, nor while it is
 * still sliding in. A push takes the screen off the top at once, while it still shows and takes
 * taps until the new one has slid over it: the second tap of a double tap would push the same
 * screen again, and Back would have to be pressed twice. A second tap a little later lands on
 * the new screen as it slides in, and would open something the student never chose there.
 */
export function guardOpening(
  navigation: StackNavigation,
  arriving: () => boolean = () => false,
): AppNavigation {
  const covered = () => !navigation.isFocused() || arriving();
  const push = ((...args: Parameters<StackNavigation['push']>) => {
    if (!covered()) navigation.push(...args);
  }) as StackNavigation['push'];
  const navigate = ((...args: Parameters<StackNavigation['navigate']>) => {
    if (!covered()) navigation.navigate(...args);
  }) as StackNavigation['navigate'];
  return {
    ...navigation,
    push,
    navigate,
    open(name, params, startLoad) {
      if (covered()) return;
      startLoad();
      (navigation.push as (name: string, params: unknown) => void)(name, params);
    },
  };
}

/** The navigator that holds the tab shells and every screen pushed above them. */
export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<StackNavigation>();
  const arriving = useIsArriving();
  return useMemo(() => guardOpening(navigation, arriving), [navigation, arriving]);
}
