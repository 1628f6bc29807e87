import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../utils/AppTheme';
import { useAppTheme } from '../theme/useAppTheme';

export type ConfirmContent = {
  title: string;
  message: string;
  /** The label of the button that goes ahead, e.g. "Delete". */
  confirm: string;
};

type Props = {
  /** Null while closed. */
  content: ConfirmContent | null;
  onConfirm: () => void;
  /** "Cancel", Escape, the back button or a tap outside. */
  onCancel: () => void;
};

/**
 * Asks before something that cannot be undone: a title, a message, "Cancel" and the confirming
 * button. "Cancel" comes first, so that it takes the focus when the dialog opens.
 */
export function ConfirmDialog({ content, onConfirm, onCancel }: Props) {
  const { theme } = useAppTheme();
  const color = theme.colorScheme.onBackground;
  // The last content stays while the dialog fades out.
  const [shown, setShown] = useState(content);
  if (content !== null && content !== shown) setShown(content);
  const button = AppTheme.getTextStyle(theme.textTheme.button, {
    fontWeight: 600,
    letterSpacing: 1,
    color,
  });
  return (
    // On the web the modal's own box is the dialog, named by its title.
    <Modal
      transparent
      visible={content !== null}
      animationType="fade"
      onRequestClose={onCancel}
      aria-label={shown?.title}
    >
      <View style={styles.backdrop}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          tabIndex={-1}
          style={StyleSheet.absoluteFill}
          onPress={onCancel}
        />
        {shown !== null && (
          <View
            accessibilityViewIsModal
            style={[styles.dialog, { backgroundColor: theme.colorScheme.background }]}
          >
            <Text
              accessibilityRole="header"
              aria-level={2}
              style={[
                AppTheme.getTextStyle(theme.textTheme.headline6, { fontWeight: 700, color }),
                styles.title,
              ]}
            >
              {shown.title}
            </Text>
            <Text
              style={[
                AppTheme.getTextStyle(theme.textTheme.bodyText1, { fontWeight: 400, color }),
                styles.message,
              ]}
            >
              {shown.message}
            </Text>
            <View style={styles.actions}>
              <Pressable
                accessibilityRole="button"
                onPress={onCancel}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={button}>Cancel</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={onConfirm}
                style={({ pressed }) => [
                  styles.button,
                  styles.raised,
                  { backgroundColor: theme.primaryColor },
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[button, { color: theme.colorScheme.onPrimary }]}>
                  {shown.confirm}
                </Text>
              </Pressable>
            </View>
          </View>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 4,
    // Painted by a high-contrast theme, which drops the fill and the shadow.
    borderWidth: 1,
    borderColor: 'transparent',
    paddingTop: 24,
    paddingBottom: 8,
    elevation: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
  title: { paddingHorizontal: 24, marginBottom: 12 },
  message: { paddingHorizontal: 24, paddingBottom: 20 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 8,
  },
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 16,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  raised: { elevation: 2 },
  pressed: { opacity: 0.7 },
});
