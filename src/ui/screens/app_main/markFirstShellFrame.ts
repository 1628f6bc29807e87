let marked = false;

/** Marks the first painted frame of the shell for the start-up benchmark (web only). */
export function markFirstShellFrame(): void {
  if (marked || typeof performance === 'undefined' || typeof performance.mark !== 'function')
    return;
  if (typeof requestAnimationFrame !== 'function') return;
  marked = true;
  requestAnimationFrame(() => {
    performance.mark('kelvora:first-shell-frame');
  });
}
