/** The three states of every load of the app; each load's own state name is an alias of it. */
export const LoadState = {
  LOADING: 'LOADING',
  SUCCESS: 'SUCCESS',
  ERROR: 'ERROR',
} as const;

export type LoadState = (typeof LoadState)[keyof typeof LoadState];
