import { useState, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppTheme } from '../../utils/AppTheme';
import type { Color } from '../../utils/color';
import { useAppTheme } from '../theme/useAppTheme';

type Props = {
  /** False while closed; a frame kept mounted fades out. */
  visible?: boolean;
  /** Drawn as the dialog's heading and naming the dialog. */
  title: string;
  /** Drawn before the title. */
  icon?: ReactNode;
  titleStyle?: StyleProp<TextStyle>;
  /** Escape, the back button or a tap outside. */
  onClose: () => void;
  /**
   * A message to acknowledge is an alert, said as it opens; otherwise the dialog asks, and a
   * phone's screen reader stays inside it.
   */
  alert?: boolean;
  /** The box: its fill, width and corners. */
  style?: StyleProp<ViewStyle>;
  /** Laid out as a row at the foot of the box, from the right. */
  buttons: ReactNode;
  buttonsStyle?: StyleProp<ViewStyle>;
  /** Puts the title, body and buttons in a scroll view, for a box that may not fit its window. */
  scroll?: boolean;
  children: ReactNode;
};

/**
 * A modal dialog over a dimmed backdrop: title, body and buttons in a box. On the web the modal
 * keeps the focus inside it and gives it back when it closes, and Escape closes it, as the back
 * button does on Android; a tap outside closes it too. Built on the platform's modal: the
 * component kit's dialog animates with the native driver, which the web lacks.
 */
export function DialogFrame({
  visible = true,
  title,
  icon,
  titleStyle,
  onClose,
  alert = false,
  style,
  buttons,
  buttonsStyle,
  scroll = false,
  children,
}: Props) {
  const { theme } = useAppTheme();
  const content = (
    <>
      <View style={[styles.title, icon !== undefined && styles.withIcon]}>
        {icon}
        <Text
          accessibilityRole="header"
          aria-level={2}
          style={[
            AppTheme.getTextStyle(theme.textTheme.headline6, {
              fontWeight: 700,
              color: theme.colorScheme.onBackground,
            }),
            styles.titleText,
            titleStyle,
          ]}
        >
          {title}
        </Text>
      </View>
      {children}
      <View style={[styles.buttons, buttonsStyle]}>{buttons}</View>
    </>
  );
  return (
    // On the web the modal's own box is the dialog, named by its title.
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      aria-label={title}
    >
      <View style={styles.backdrop}>
        <View
          accessibilityRole={alert ? 'alert' : undefined}
          accessibilityViewIsModal={!alert}
          style={[styles.box, { backgroundColor: theme.colorScheme.background }, style]}
        >
          {scroll ? (
            <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
              {content}
            </ScrollView>
          ) : (
            <View style={styles.content}>{content}</View>
          )}
        </View>
        {/* After the box, so that a screen reader meets the dialog first; out of the Tab order. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          tabIndex={-1}
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
      </View>
    </Modal>
  );
}

/**
 * A dialog's button: text in `color`, or on a raised `fill`. The first button in the frame takes
 * the focus when the dialog opens.
 */
export function DialogButton({
  label,
  onPress,
  color,
  fill,
  style,
}: {
  label: string;
  onPress: () => void;
  color: Color;
  fill?: Color;
  style?: StyleProp<ViewStyle>;
}) {
  const { theme } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        fill !== undefined && [styles.raised, { backgroundColor: fill }],
        pressed && styles.pressed,
        style,
      ]}
    >
      <Text
        style={AppTheme.getTextStyle(theme.textTheme.button, {
          fontWeight: 600,
          letterSpacing: 1,
          color,
        })}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** A dialog's message, as its body. */
export function DialogMessage({
  children,
  justify = false,
}: {
  children: ReactNode;
  justify?: boolean;
}) {
  const { theme } = useAppTheme();
  return (
    <Text
      style={[
        AppTheme.getTextStyle(theme.textTheme.bodyText1, {
          fontWeight: 400,
          color: theme.colorScheme.onBackground,
        }),
        styles.message,
        justify && styles.justified,
      ]}
    >
      {children}
    </Text>
  );
}

/** The content a dialog shows; the last one stays while the dialog fades out. */
export function useShownWhileFading<T>(content: T | null): T | null {
  const [shown, setShown] = useState(content);
  if (content !== null && content !== shown) setShown(content);
  return shown;
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  // The transparent edge is painted by a high-contrast theme, which drops the fill and shadow.
  box: {
    zIndex: 1,
    width: '100%',
    maxWidth: 360,
    maxHeight: '100%',
    borderRadius: 4,
    borderWidth: 1,
    borderColor: 'transparent',
    elevation: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
  scroll: { flexGrow: 0 },
  content: { paddingTop: 24, paddingBottom: 8 },
  title: { paddingHorizontal: 24, marginBottom: 16 },
  withIcon: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titleText: { flexShrink: 1 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 8,
    marginTop: 4,
  },
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 16,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  raised: {
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.7 },
  message: { paddingHorizontal: 24, paddingBottom: 20 },
  justified: { textAlign: 'justify' },
});
