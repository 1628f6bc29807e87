import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import type { StateHolder } from '../../core/StateHolder';
import type { HolderType, PartType } from '../../core/StateRegistry';
import { frameBatched } from './nextFrame';
import { useRegistry } from './RegistryContext';
import type { RenderHold } from './RenderHold';

export type WatchOptions<T> = {
  /** While held, re-renders wait for the release. */
  hold?: RenderHold;
  /**
   * The parts of the holder's state that the caller draws; a notification that leaves every one
   * of them as it was (compared with `Object.is`) re-renders nothing.
   */
  fields?: (holder: T) => readonly unknown[];
};

const sameFields = (a: readonly unknown[], b: readonly unknown[]): boolean =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

/**
 * The holder of that type, created first if needed; the calling component re-renders on the
 * next frame after any number of its notifications, reading the holder's state then.
 */
export function useWatch<T extends StateHolder>(
  type: HolderType<T>,
  { hold, fields }: WatchOptions<T> = {},
): T {
  const holder = useRegistry().read(type);

  // React compares snapshots with Object.is, so the picked fields keep their last array while
  // every value in it is unchanged.
  const drawn = useRef<readonly unknown[] | undefined>(undefined);
  const getSnapshot = (): number | readonly unknown[] => {
    if (fields === undefined) return holder.version;
    const now = fields(holder);
    if (drawn.current !== undefined && sameFields(drawn.current, now)) return drawn.current;
    drawn.current = now;
    return now;
  };

  // Notifications reach React once per frame (or after the hold); React then reads the snapshot
  // and re-renders only if it differs from the one drawn.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const frame = frameBatched(onChange, hold);
      const remove = holder.addListener(frame.schedule);
      return () => {
        remove();
        frame.cancel();
      };
    },
    [holder, hold],
  );

  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return holder;
}

/**
 * The holder without a subscription, for event handlers and creation steps; or another part of
 * the registry, which is not watched.
 */
export function useRead<T extends object>(type: PartType<T>): T {
  return useRegistry().read(type);
}

/**
 * Runs `step` once when the component's first render is committed (a screen's creation steps,
 * such as reporting its view). A first render that React throws away and redoes, as it does when
 * something below suspends, does not run it twice.
 */
export function useCreationStep(step: () => void): void {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(step, []);
}
