import { useEffect, useRef } from 'react';

import type { UseScreenFocus } from './useScreenFocus.types';

/** How long a screen that is still loading may take to show its heading. */
const waitForContentMs = 3000;

const controls =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

let screensShown = 0;

function usable(element: Element | null, root: HTMLElement): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected || !root.contains(element)) {
    return false;
  }
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && element.closest('[inert]') === null;
}

/** The screen's own title: its first level-1 heading, else its first heading. */
function heading(root: HTMLElement): HTMLElement | null {
  for (const selector of ['h1, [role="heading"][aria-level="1"]', 'h2, h3, [role="heading"]']) {
    const found = [...root.querySelectorAll(selector)].find((e) => usable(e, root));
    if (found !== undefined) return found as HTMLElement;
  }
  return null;
}

function firstControl(root: HTMLElement): HTMLElement | null {
  return ([...root.querySelectorAll(controls)].find((e) => usable(e, root)) as HTMLElement) ?? null;
}

/** Nobody holds the focus: it is on the page itself, or inside what can no longer take it. */
function focusLost(): boolean {
  const active = document.activeElement;
  return (
    !(active instanceof HTMLElement) ||
    active === document.body ||
    !active.isConnected ||
    active.closest('[inert]') !== null
  );
}

/**
 * Tries once a frame until the screen can take the focus (its content may still be loading, or
 * its inertness may not be lifted yet), and gives up if the student has put the focus elsewhere.
 */
function placeFocus(
  root: HTMLElement,
  previous: HTMLElement | null,
  arriving: () => boolean,
): () => void {
  const started = performance.now();
  let frame = 0;
  const attempt = () => {
    if (root.contains(document.activeElement) || !focusLost()) return;
    if (root.closest('[inert]') === null && !arriving()) {
      const target =
        (usable(previous, root) ? previous : null) ?? heading(root) ?? firstControl(root);
      if (target !== null) {
        if (!target.matches(controls) && !target.hasAttribute('tabindex')) {
          // A heading takes the focus from a script only, never from Tab.
          target.setAttribute('tabindex', '-1');
        }
        target.focus({ preventScroll: true });
        if (document.activeElement === target) return;
      }
    }
    if (performance.now() - started < waitForContentMs) frame = requestAnimationFrame(attempt);
  };
  frame = requestAnimationFrame(attempt);
  return () => cancelAnimationFrame(frame);
}

export const useScreenFocus: UseScreenFocus = (ref, focused, arriving) => {
  const last = useRef<HTMLElement | null>(null);

  // The control of this screen that last had the focus: what opened the screen above it.
  useEffect(() => {
    const root = ref.current;
    if (!(root instanceof HTMLElement)) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && event.target !== root) last.current = event.target;
    };
    root.addEventListener('focusin', remember);
    return () => root.removeEventListener('focusin', remember);
  }, [ref]);

  useEffect(() => {
    const root = ref.current;
    if (!focused || !(root instanceof HTMLElement)) return;
    // The app's first screen leaves the focus where the browser put it as the page loaded.
    if (screensShown++ === 0) return;
    return placeFocus(root, last.current, arriving);
  }, [ref, focused, arriving]);
};
