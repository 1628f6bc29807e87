import { useId, useRef, useState, type ComponentRef } from 'react';
import {
  Modal,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type Role,
  type ViewProps,
} from 'react-native';

import type { ChoiceField } from '../../../forms/FeedbackFormBloc';
import { AppTheme } from '../../../utils/AppTheme';
import { MaterialCommunityIcon } from '../../components/icons';
import { keyHandlerProps, moveFocusAmong } from '../../components/keyboard';
import { useAppTheme } from '../../theme/useAppTheme';
import { FieldError, fieldStateProps } from './FieldError';
import { Pressable } from '../../components/Pressable';

/**
 * The component is controlled: after a selection the caller must supply a field with the new
 * value, or the old text stays.
 */
type Props = {
  field: ChoiceField;
  onSelect: (option: string) => void;
};

/**
 * Serves as both the visible hint and the accessibility value of an unanswered field, so a screen
 * reader hears what is on screen.
 */
export const choiceHint = 'Choose an option';

/**
 * In window coordinates, which suit the list because the modal it is placed in covers the window.
 */
type Frame = { x: number; y: number; width: number; height: number };

/**
 * Used for the height of a row and for the estimate of the list's height, which must agree for the
 * placement to work.
 */
const optionHeight = 48;

/**
 * A drop-down bound to a choice field: the hint until an option is chosen, then its text. The
 * option list opens over the field; a tap outside closes it without a choice.
 */
export function ChoiceDropdown({ field, onSelect }: Props) {
  const { theme } = useAppTheme();
  const window = useWindowDimensions();
  const anchor = useRef<ComponentRef<typeof View>>(null);
  const [open, setOpen] = useState(false);
  const listId = useId();
  const errorId = useId();
  const [frame, setFrame] = useState<Frame | null>(null);
  const fill = theme.colorScheme.background;
  const textColor = theme.colorScheme.onBackground;
  const body = AppTheme.getTextStyle(theme.textTheme.bodyText1, {
    fontWeight: 400,
    color: textColor,
  });

  const show = () => {
    setOpen(true);
    // The screen may still be sliding in: the field is measured again each frame until it
    // stands still, so that the list opens over it and not where it was.
    let last = '';
    let frames = 0;
    const measure = () =>
      anchor.current?.measureInWindow((x, y, width, height) => {
        const now = `${x},${y},${width},${height}`;
        if (now === last) return;
        last = now;
        setFrame({ x, y, width, height });
        if (++frames < 60) requestAnimationFrame(measure);
      });
    measure();
  };
  const close = () => setOpen(false);
  // The listbox pattern: the arrow keys, Home and End move the focus between the options.
  const menuKeys = keyHandlerProps(
    (key, menu) =>
      moveFocusAmong(menu, '[role="option"]', key, {
        next: ['ArrowDown'],
        previous: ['ArrowUp'],
      }) !== null,
  );

  const listHeight = field.options.length * optionHeight + 16;
  // Below the field when it fits, else above it, and never off the window; centred until the
  // field has been measured (the list fades in meanwhile).
  const place =
    frame === null
      ? { top: Math.max(8, (window.height - listHeight) / 2), left: 16, width: window.width - 32 }
      : {
          top:
            frame.y + frame.height + listHeight <= window.height - 8
              ? frame.y + frame.height
              : Math.max(8, frame.y - listHeight),
          left: frame.x,
          width: frame.width,
        };

  return (
    <View>
      <Pressable
        ref={anchor}
        accessibilityRole="combobox"
        accessibilityLabel={field.question}
        accessibilityValue={{ text: field.value ?? choiceHint }}
        aria-expanded={open}
        {...fieldStateProps(field, errorId)}
        {...({ 'aria-controls': open ? listId : undefined } as ViewProps)}
        onPress={show}
        style={[styles.input, { backgroundColor: fill }]}
      >
        <Text
          style={[
            body,
            styles.value,
            field.value === null && (theme.brightness === 'dark' ? styles.hint : styles.lightHint),
          ]}
        >
          {field.value ?? choiceHint}
        </Text>
        <MaterialCommunityIcon name="menu-down" size={24} color={textColor} />
      </Pressable>
      <FieldError field={field} id={errorId} />
      <Modal
        transparent
        visible={open}
        onRequestClose={close}
        animationType="fade"
        aria-label={field.question}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close the options"
          // A tap outside closes the list; the keyboard closes it with Escape.
          tabIndex={-1}
          style={StyleSheet.absoluteFill}
          onPress={close}
        />
        {open && (
          <View
            nativeID={listId}
            role={'listbox' as Role}
            aria-label={field.question}
            {...menuKeys}
            style={[
              styles.list,
              {
                ...place,
                maxHeight: window.height - 16,
                backgroundColor: fill,
                shadowColor: theme.cardTheme.shadowColor,
              },
            ]}
          >
            <ScrollView>
              {field.options.map((option) => (
                <Pressable
                  key={option}
                  role="option"
                  accessibilityLabel={option}
                  aria-selected={option === field.value}
                  onPress={() => {
                    close();
                    onSelect(option);
                  }}
                  style={({ pressed }) => [
                    styles.option,
                    (pressed || option === field.value) && {
                      backgroundColor: theme.highlightColor,
                    },
                  ]}
                >
                  <Text style={[body, styles.optionText]}>{option}</Text>
                  {option === field.value && (
                    // The chosen one is marked by a shape too, not only by its colour.
                    <View testID="chosen-mark">
                      <MaterialCommunityIcon name="check" size={20} color={textColor} />
                    </View>
                  )}
                </Pressable>
              ))}
            </ScrollView>
          </View>
        )}
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderRadius: 4,
    paddingLeft: 12,
    paddingRight: 8,
  },
  value: { flex: 1, paddingVertical: 12 },
  hint: { opacity: 0.6 },
  // At 0.6 the hint reads at 2.9:1 on the light field; 0.81 is the least that gives 4.5:1.
  lightHint: { opacity: 0.81 },
  list: {
    position: 'absolute',
    borderRadius: 4,
    // Painted by a high-contrast theme, which drops the fill and the shadow.
    borderWidth: 1,
    borderColor: 'transparent',
    paddingVertical: 8,
    elevation: 8,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: optionHeight,
    paddingHorizontal: 16,
  },
  optionText: { flex: 1 },
});
