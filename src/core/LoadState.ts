/** The three states of every load of the app. */
export const LoadState = {
  LOADING: 'LOADING',
  SUCCESS: 'SUCCESS',
  ERROR: 'ERROR',
} as const;

export type LoadState = (typeof LoadState)[keyof typeof LoadState];

/**
 * Each load has an enumeration of its own with exactly these members; they share the values so
 * that screens can switch over any of them the same way.
 */
export function defineLoadState() {
  return Object.freeze({ ...LoadState });
}
