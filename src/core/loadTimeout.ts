/**
 * How long any load waits for its answer before it gives up and shows its error: a list, a
 * document, the start of a programme or of a stream. One figure, so that nothing spins longer
 * than the rest.
 */
export const loadTimeoutMs = 30_000;
