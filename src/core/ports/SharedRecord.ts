/**
 * One stored text that every running copy of the app reads and changes (in a browser, each tab
 * is one). A change is read, made and written under one lock, so that no copy writes over what
 * another has just written; each copy hears of the changes the others make.
 */
export type SharedRecord = {
  /** The stored text, or null when there is none. */
  read(): Promise<string | null>;
  /**
   * Runs `change` on the stored text while no other change can run, and stores the text it
   * resolves to (undefined leaves the record as it is). The lock is held until `change` has
   * settled, so it may do other work that must not interleave with another copy's changes; a
   * rejection stores nothing and rejects the update. Resolves to the text stored afterwards.
   */
  update(
    change: (current: string | null) => Promise<string | undefined> | string | undefined,
  ): Promise<string | null>;
  /** Calls `onChange` after a change of the record by another copy; the answer stops it. */
  watch(onChange: () => void): () => void;
};
