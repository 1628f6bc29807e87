/**
 * Several parts of a screen report the same state at once (three placeholders all loading): the
 * same message within `windowMs` of the last one is said once.
 */
export function oncePerBurst(
  say: (message: string) => void,
  windowMs = 1000,
  now: () => number = Date.now,
): (message: string) => void {
  let last: { message: string; at: number } | undefined;
  return (message) => {
    const at = now();
    if (last !== undefined && last.message === message && at - last.at < windowMs) return;
    last = { message, at };
    say(message);
  };
}
