import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// One subscription to the setting for the whole app: react-native-web files its change handlers
// under the handler's text, so a second subscriber's removal could take away the first's.
let reduced = false;
let listening = false;
const watchers = new Set<() => void>();

function set(value: boolean) {
  if (value === reduced) return;
  reduced = value;
  for (const watcher of watchers) watcher();
}

function subscribe(watcher: () => void): () => void {
  if (!listening) {
    listening = true;
    AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  }
  // Asked again whenever a first view watches it: the change event may have been missed while
  // nothing was listening (a phone's setting changed while the app slept).
  if (watchers.size === 0) void AccessibilityInfo.isReduceMotionEnabled().then(set, () => {});
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

/**
 * Whether the student asked for less motion: the phone's accessibility setting, and on the web
 * the browser's `prefers-reduced-motion`. False until the answer is known.
 */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => reduced,
    () => false,
  );
}
