export type Clock = {
  /** Milliseconds since the epoch. */
  now(): number;
};
