import { forwardRef, type ComponentRef } from 'react';
import {
  Platform,
  Pressable as NativePressable,
  type GestureResponderEvent,
  type PressableProps,
} from 'react-native';

import { webKeyDown } from './keyboard';

/**
 * Roles whose native controls the keyboard activates with Space as well as Enter. On the web,
 * react-native-web's press takes Enter on every role but Space only on `button`.
 */
const spaceRoles: ReadonlySet<string> = new Set([
  'checkbox',
  'combobox',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'radio',
  'switch',
  'tab',
]);

type KeyEvent = { key: string; repeat: boolean; preventDefault(): void };

/**
 * React Native's Pressable, which on the web also presses a tab, radio button, switch, menu item,
 * option or combobox on Space (and keeps Space from scrolling the page there), as their native
 * controls do.
 */
export const Pressable = forwardRef<ComponentRef<typeof NativePressable>, PressableProps>(
  function Pressable(props, ref) {
    const role = props.role ?? props.accessibilityRole;
    if (Platform.OS !== 'web' || role == null || !spaceRoles.has(role)) {
      return <NativePressable ref={ref} {...props} />;
    }
    const { onPress, disabled } = props;
    const own = (props as { onKeyDown?: (event: KeyEvent) => void }).onKeyDown;
    const keys = webKeyDown((event: KeyEvent) => {
      if (event.key === ' ' || event.key === 'Spacebar') {
        event.preventDefault();
        if (!event.repeat && disabled !== true) {
          onPress?.(event as unknown as GestureResponderEvent);
        }
      }
      own?.(event);
    });
    return <NativePressable ref={ref} {...props} {...keys} />;
  },
);
