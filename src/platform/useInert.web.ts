/*
 * Mirrors `inert` onto the referenced DOM element in an effect.
 */
import { useEffect } from 'react';

import type { UseInert } from './useInert.types';

export const useInert: UseInert = (ref, inert) => {
  useEffect(() => {
    const element = ref.current;
    if (!(element instanceof HTMLElement)) return;
    element.inert = inert;
    return () => {
      // Also runs on unmount, so an element that outlives the hook is not left unreachable.
      element.inert = false;
    };
  }, [ref, inert]);
};
