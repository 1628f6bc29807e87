/** The performance mark the app sets when its tab shell first paints. */
export const firstShellFrameMark = 'kelvora:first-shell-frame';
