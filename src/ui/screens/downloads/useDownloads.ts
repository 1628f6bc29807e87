import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';

import type { Downloads } from '../../../data/providers/downloads/savedItems';
import type { StateHolder } from '../../../core/StateHolder';

/** The saved-items holder as the screens watch it. */
export type WatchedDownloads = Downloads & Pick<StateHolder, 'addListener' | 'version'>;

export const DownloadsContext = createContext<WatchedDownloads | null>(null);

const sameFields = (a: readonly unknown[], b: readonly unknown[]): boolean =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

/**
 * The saved-items holder; the caller re-renders when it notifies, or, with `fields`, only when
 * one of the values they pick has changed (a card follows its own address, not every download's
 * progress).
 */
export function useDownloads(fields?: (downloads: Downloads) => readonly unknown[]): Downloads {
  const holder = useContext(DownloadsContext);
  if (holder === null) throw new Error('useDownloads needs the saved-items holder above it');
  const drawn = useRef<readonly unknown[] | undefined>(undefined);
  const getSnapshot = (): number | readonly unknown[] => {
    if (fields === undefined) return holder.version;
    const now = fields(holder);
    if (drawn.current !== undefined && sameFields(drawn.current, now)) return drawn.current;
    drawn.current = now;
    return now;
  };
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return holder;
}
