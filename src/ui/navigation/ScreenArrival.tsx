import type { StackNavigationProp } from '@react-navigation/stack';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import type { RootStackParamList } from './RootStackParamList';

/**
 * How long a screen may take to slide in before it opens screens anyway: well over the stack's
 * own slide (about half a second), so that only a lost end of the slide brings it into play.
 */
export const longestArrivalMs = 1500;

/**
 * A tap this soon after a screen began to slide in is the second tap of a double tap, which
 * landed on the new screen; a later one is the student's own choice on it.
 */
export const doubleTapMs = 300;

type Navigation = Pick<StackNavigationProp<RootStackParamList>, 'addListener' | 'getState'>;

/** A screen's slide into the stack, as the screen's controls see it. */
export type Arrival = {
  /** Whether the screen is sliding in now. */
  arriving(): boolean;
  /**
   * Runs `open` once the screen has slid in, in place of an earlier one; nothing when the tap
   * came so soon after the slide began that it is a double tap's second, or when the screen
   * leaves first.
   */
  afterArrival(open: () => void): void;
};

const settled: Arrival = { arriving: () => false, afterArrival: (open) => open() };
const ArrivalContext = createContext<Arrival>(settled);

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
  const since = useRef(0);
  const waiting = useRef<(() => void) | null>(null);
  const [arrival] = useState<Arrival>(() => ({
    arriving: () => arriving.current,
    afterArrival(open) {
      if (!arriving.current) open();
      else if (Date.now() - since.current >= doubleTapMs) waiting.current = open;
    },
  }));
  useEffect(() => {
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(fallback);
      arriving.current = false;
      const open = waiting.current;
      waiting.current = null;
      open?.();
    };
    // The slide began with the first render; the effect runs a frame or so after it.
    since.current = Date.now();
    if (arriving.current) fallback = setTimeout(settle, longestArrivalMs);
    const offStart = navigation.addListener('transitionStart', (event) => {
      clearTimeout(fallback);
      waiting.current = null;
      // A screen on its way out is no longer focused, which keeps it from opening screens.
      arriving.current = !event.data.closing;
      if (arriving.current) {
        // A pushed screen's slide began with its first render, before this was told.
        if (!pushed) since.current = Date.now();
        fallback = setTimeout(settle, longestArrivalMs);
      }
    });
    const offEnd = navigation.addListener('transitionEnd', settle);
    return () => {
      offStart();
      offEnd();
      clearTimeout(fallback);
      waiting.current = null;
    };
  }, [navigation, pushed]);
  return <ArrivalContext.Provider value={arrival}>{children}</ArrivalContext.Provider>;
}

/** Whether the screen this view is in is sliding in now; false outside a stack screen. */
export function useIsArriving(): () => boolean {
  return useContext(ArrivalContext).arriving;
}

/** The slide of the screen this view is in; one that has always arrived outside a stack. */
export function useArrival(): Arrival {
  return useContext(ArrivalContext);
}
