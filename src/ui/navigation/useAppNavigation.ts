import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useMemo } from 'react';

import type { RootStackParamList } from './RootStackParamList';
import { type Arrival, useArrival } from './ScreenArrival';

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
 * The screen's navigation, which opens nothing once another screen covers it, and nothing
 * until it has slid in. A push takes the screen off the top at once, while it still shows and
 * takes taps until the new one has slid over it: the second tap of a double tap would push the
 * same screen again, and Back would have to be pressed twice. A second tap a little later lands
 * on the new screen as it slides in, and would open something the student never chose there; a
 * tap later still, while it slides, is the student's own and opens its screen on arrival.
 */
export function guardOpening(
  navigation: StackNavigation,
  arrival: Arrival = { arriving: () => false, afterArrival: (open) => open() },
): AppNavigation {
  // A tap while the screen slides in opens its screen once it has arrived, unless it is the
  // second of a double tap.
  const whenOpen = (open: () => void) => {
    if (!navigation.isFocused()) return;
    if (!arrival.arriving()) open();
    else arrival.afterArrival(() => navigation.isFocused() && open());
  };
  const push = ((...args: Parameters<StackNavigation['push']>) => {
    whenOpen(() => navigation.push(...args));
  }) as StackNavigation['push'];
  const navigate = ((...args: Parameters<StackNavigation['navigate']>) => {
    whenOpen(() => navigation.navigate(...args));
  }) as StackNavigation['navigate'];
  return {
    ...navigation,
    push,
    navigate,
    open(name, params, startLoad) {
      whenOpen(() => {
        startLoad();
        (navigation.push as (name: string, params: unknown) => void)(name, params);
      });
    },
  };
}

/** The navigator that holds the tab shells and every screen pushed above them. */
export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<StackNavigation>();
  const arrival = useArrival();
  return useMemo(() => guardOpening(navigation, arrival), [navigation, arrival]);
}
