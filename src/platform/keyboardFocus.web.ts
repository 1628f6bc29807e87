/** Whether the element lost the focus because it was put out of use. */
export function focusLostToDisabling(target: unknown): boolean {
  return target instanceof HTMLElement && target.hasAttribute('disabled');
}

/** Whether the keyboard focus is on nothing in particular: the page itself. */
export function focusIsNowhere(): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}

/** Gives the element the keyboard focus. */
export function giveKeyboardFocus(view: unknown): void {
  if (view instanceof HTMLElement) view.focus();
}
