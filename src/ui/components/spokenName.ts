/**
 * The name a screen reader gives a card: every line it shows, in order, so that what is seen is
 * also what is heard (and what a voice command can say), with a pause between lines.
 */
export function spokenName(...lines: readonly (string | null | undefined)[]): string {
  return lines
    .map((line) => line?.trim() ?? '')
    .filter((line) => line !== '')
    .join(', ');
}
