/**
 * Several parts of a screen report the same state in one render (three placeholders all
 * loading): a message already said in the current task is not said again.
 */
export function oncePerBurst(say: (message: string) => void): (message: string) => void {
  const said = new Set<string>();
  return (message) => {
    if (said.has(message)) return;
    if (said.size === 0) setTimeout(() => said.clear(), 0);
    said.add(message);
    say(message);
  };
}
