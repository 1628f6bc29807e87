/**
 * Phones move no keyboard focus off a button put out of use: nothing to hand on. The web's
 * sibling file does.
 */
export function focusLostToDisabling(_target: unknown): boolean {
  return false;
}

/** Whether the keyboard focus is on nothing in particular. */
export function focusIsNowhere(): boolean {
  return false;
}

/** Gives the view the keyboard focus. */
export function giveKeyboardFocus(_view: unknown): void {}
