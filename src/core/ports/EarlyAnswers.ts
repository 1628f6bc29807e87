/** An answer of the content service that the page asked for before the app's scripts ran. */
export type EarlyAnswer = {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: ArrayBuffer;
};

/**
 * The answers the page started for Home's first records, by address. Each is handed out once:
 * a later request for the same address goes to the network.
 */
export type EarlyAnswers = {
  /** The answer for `url`, which no later call gets again; undefined when there is none. */
  take(url: string): Promise<EarlyAnswer> | undefined;
};
