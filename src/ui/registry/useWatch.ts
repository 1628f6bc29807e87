import { useEffect, useReducer, useRef } from 'react';

import type { StateHolder } from '../../core/StateHolder';
import type { HolderType } from '../../core/StateRegistry';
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

/**
 * The holder of that type, created first if needed; the calling component re-renders on the
 * next frame after any number of its notifications, reading the holder's state then.
 */
export function useWatch<T extends StateHolder>(
  type: HolderType<T>,
  { hold, fields }: WatchOptions<T> = {},
): T {
  const holder = useRegistry().read(type);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const renderedVersion = holder.version;
  const renderedFields = fields?.(holder);
  const latest = useRef({ fields, renderedFields });
  useEffect(() => {
    latest.current = { fields, renderedFields };
  });

  useEffect(() => {
    const changed = () => {
      const { fields: pick, renderedFields: drawn } = latest.current;
      if (pick === undefined || drawn === undefined) return true;
      const now = pick(holder);
      return now.length !== drawn.length || now.some((value, i) => !Object.is(value, drawn[i]));
    };
    const frame = frameBatched(() => {
      if (changed()) rerender();
    }, hold);
    const remove = holder.addListener(frame.schedule);
    // A notification between render and subscription would otherwise be missed.
    if (holder.version !== renderedVersion) frame.schedule();
    return () => {
      remove();
      frame.cancel();
    };
    // Subscribes once per holder and hold; the version seen at that render is what it compares with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder, hold]);

  return holder;
}

/** The holder without a subscription, for event handlers and creation steps. */
export function useRead<T extends StateHolder>(type: HolderType<T>): T {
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
