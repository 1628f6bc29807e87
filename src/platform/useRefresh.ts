/*
 * Wraps a refresh callback so that calls made during a run are dropped, and a failed run ends like
 * a successful one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

/** Runs a refresh at a time and reports whether one is under way. */
export function useRefresh(onRefresh: () => Promise<void>) {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  // The guard is a ref because it changes at once; `refreshing` keeps its old value until the next
  // render.
  const running = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const refresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        if (mounted.current) setRefreshing(false);
      });
  }, [onRefresh]);
  return { refreshing, refresh };
}
