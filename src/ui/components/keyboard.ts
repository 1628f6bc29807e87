import { Platform, type ViewProps } from 'react-native';

type KeyEvent = {
  key: string;
  currentTarget: HTMLElement;
  preventDefault(): void;
  stopPropagation(): void;
};

/**
 * Props that let a view answer keys: `handle` gets the key and the view's element, and returns
 * true for a key it used, which then does nothing else (no page scroll). Only the web delivers
 * key events to views.
 */
export function keyHandlerProps(handle: (key: string, element: HTMLElement) => boolean): ViewProps {
  if (Platform.OS !== 'web') return {};
  const onKeyDown = (event: KeyEvent) => {
    if (!handle(event.key, event.currentTarget)) return;
    event.preventDefault();
    event.stopPropagation();
  };
  return webKeyDown(onKeyDown);
}

/**
 * A web key handler as view props. react-native-web hands a view's `onKeyDown` the DOM's
 * keyboard event, which React Native's own types describe otherwise.
 */
export function webKeyDown<Event extends { key: string }>(
  onKeyDown: (event: Event) => void,
): ViewProps {
  return { onKeyDown } as unknown as ViewProps;
}

export type SliderSteps = { step: number; page: number };

/** Where a slider's keys move its value, clamped to 0..max; null for a key a slider ignores. */
export function sliderKeyTarget(
  key: string,
  value: number,
  max: number,
  { step, page }: SliderSteps,
): number | null {
  const clamp = (v: number) => Math.min(Math.max(v, 0), Math.max(max, 0));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(value + step);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(value - step);
    case 'PageUp':
      return clamp(value + page);
    case 'PageDown':
      return clamp(value - page);
    case 'Home':
      return 0;
    case 'End':
      return clamp(max);
    default:
      return null;
  }
}

/** The index that a key moves to in a row of `count` items (tabs, menu items), wrapping round. */
export function rovingTarget(
  key: string,
  index: number,
  count: number,
  keys: { next: readonly string[]; previous: readonly string[] },
): number | null {
  if (count === 0) return null;
  if (keys.next.includes(key)) return (index + 1) % count;
  if (keys.previous.includes(key)) return (index - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

/**
 * Moves the focus between the items of `container` that match `selector` as `key` asks (see
 * rovingTarget); returns the index focused, or null for a key that moves nothing.
 */
export function moveFocusAmong(
  container: HTMLElement,
  selector: string,
  key: string,
  keys: { next: readonly string[]; previous: readonly string[] },
  from?: number,
): number | null {
  const items = [...container.querySelectorAll<HTMLElement>(selector)];
  const at = items.findIndex((item) => item.contains(document.activeElement));
  const target = rovingTarget(key, at === -1 ? (from ?? -1) : at, items.length, keys);
  if (target === null) return null;
  items[target]?.focus();
  return target;
}

/**
 * Props that report whether the keyboard focus is on the view or inside it (focus events
 * bubble on the web; elsewhere nothing is reported).
 */
export function focusWithinProps(onChange: (inside: boolean) => void): ViewProps {
  if (Platform.OS !== 'web') return {};
  return { onFocus: () => onChange(true), onBlur: () => onChange(false) } as ViewProps;
}
