/**
 * Numbers the loads of one kind. Only the most recently started one may store its result or
 * set a final state, so a slow older answer never replaces a newer one.
 */
export class LoadSequence {
  private latest = 0;

  begin(): { isCurrent(): boolean } {
    const id = ++this.latest;
    return { isCurrent: () => id === this.latest };
  }
}
