import { useEffect } from 'react';

import type { UseNoPress } from './useNoPress.types';

const attribute = 'data-no-press';
let ruleAdded = false;

// react-native-web gives a view with `pointerEvents="none"` the style for itself and its
// children only, and a deeper view's own `auto` or `box-none` takes presses again; one rule for
// the whole subtree, with the attribute twice so that it outranks those one-class rules.
function addRule() {
  if (ruleAdded) return;
  ruleAdded = true;
  const style = document.createElement('style');
  const blocked = `[${attribute}][${attribute}]`;
  style.textContent = `${blocked}, ${blocked} * { pointer-events: none !important; }`;
  document.head.appendChild(style);
}

export const useNoPress: UseNoPress = (ref, blocked) => {
  useEffect(() => {
    const element = ref.current;
    if (!(element instanceof HTMLElement)) return;
    addRule();
    element.toggleAttribute(attribute, blocked);
    return () => element.removeAttribute(attribute);
  }, [ref, blocked]);
};
