import type { StackNavigationProp } from '@react-navigation/stack';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import type { RootStackParamList } from './RootStackParamList';

/**
 * How long a screen may take to slide in before it opens screens anyway: well over the stack's
 * own slide (about half a second), so that only a lost end of the slide brings it into play.
 */
export const longestArrivalMs = 1500;

type Navigation = Pick<StackNavigationProp<RootStackParamList>, 'addListener' | 'getState'>;

const ArrivingContext = createContext<() => boolean>(() => false);

/**
 * Follows the screen's slide into the stack: from its start to its end the screen is arriving.
 * The second tap of a quick double tap lands on the screen that has just been pushed, while it
 * slides in; the app's navigation opens nothing from a screen that is still arriving.
 */
export function ScreenArrival({
  navigation,
  children,
}: {
  navigation: Navigation;
  children: ReactNode;
}) {
  // A screen pushed above another arrives from its first render: its slide's start is told a
  // frame or more later, and a key or tap in between would count as on an arrived screen.
  const [pushed] = useState(() => navigation.getState().index > 0);
  const arriving = useRef(pushed);
  const [isArriving] = useState(() => () => arriving.current);
  useEffect(() => {
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(fallback);
      arriving.current = false;
    };
    if (arriving.current) fallback = setTimeout(settle, longestArrivalMs);
    const offStart = navigation.addListener('transitionStart', (event) => {
      clearTimeout(fallback);
      // A screen on its way out is no longer focused, which keeps it from opening screens.
      arriving.current = !event.data.closing;
      if (arriving.current) fallback = setTimeout(settle, longestArrivalMs);
    });
    const offEnd = navigation.addListener('transitionEnd', settle);
    return () => {
      offStart();
      offEnd();
      clearTimeout(fallback);
    };
  }, [navigation]);
  return <ArrivingContext.Provider value={isArriving}>{children}</ArrivingContext.Provider>;
}

/** Whether the screen this view is in is sliding in now; false outside a stack screen. */
export function useIsArriving(): () => boolean {
  return useContext(ArrivingContext);
}
