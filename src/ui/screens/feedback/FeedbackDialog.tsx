import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../../utils/AppTheme';
import { MaterialCommunityIcon } from '../../components/icons';
import { useAppTheme } from '../../theme/useAppTheme';
import type { FeedbackDialogContent } from './feedbackDialogs';

type Props = {
  content: FeedbackDialogContent | null;
  /** Tapping outside: closes without any action. */
  onDismiss: () => void;
  onOk: () => void;
};

/**
 * A Material alert on the theme's background, with a raised "OK". Built on the platform's modal:
 * the component kit's dialog and button animate with the native driver, which the web lacks.
 */
export function FeedbackDialog({ content, onDismiss, onOk }: Props) {
  const { theme } = useAppTheme();
  const color = theme.colorScheme.onBackground;
  // The last content stays while the dialog fades out.
  const [shown, setShown] = useState(content);
  if (content !== null && content !== shown) setShown(content);
  return (
    <Modal
      transparent
      visible={content !== null}
      animationType="fade"
      onRequestClose={onDismiss}
      aria-label={shown?.title}
    >
      <View style={styles.centre}>
        {shown !== null && (
          <View
            accessibilityRole="alert"
            style={[styles.dialog, { backgroundColor: theme.colorScheme.background }]}
          >
            <View style={styles.title}>
              <MaterialCommunityIcon name={shown.icon} size={28} color={shown.iconColor} />
              <Text
                accessibilityRole="header"
                aria-level={2}
                style={[
                  AppTheme.getTextStyle(theme.textTheme.headline6, { fontWeight: 800, color }),
                  styles.titleText,
                ]}
              >
                {shown.title}
              </Text>
            </View>
            <Text
              style={[
                AppTheme.getTextStyle(theme.textTheme.bodyText1, { fontWeight: 400, color }),
                styles.message,
                shown.justify && styles.justified,
              ]}
            >
              {shown.message}
            </Text>
            <View style={styles.actions}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="OK"
                onPress={onOk}
                style={({ pressed }) => [
                  styles.raised,
                  { backgroundColor: theme.primaryColor, elevation: pressed ? 8 : 2 },
                ]}
              >
                <Text
                  style={[
                    AppTheme.getTextStyle(theme.textTheme.button, {
                      fontWeight: 600,
                      letterSpacing: 1,
                      color: theme.colorScheme.onPrimary,
                    }),
                    styles.label,
                  ]}
                >
                  OK
                </Text>
              </Pressable>
            </View>
          </View>
        )}
        {/* After the dialog, so that the dialog's "OK" takes the focus when it opens. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          tabIndex={-1}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onDismiss}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  // The transparent edge is painted by a high-contrast theme, which drops the fill and shadow.
  dialog: {
    zIndex: 1,
    marginHorizontal: 26,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: 'transparent',
    elevation: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
    marginBottom: 16,
    marginHorizontal: 24,
  },
  titleText: { marginLeft: 8 },
  message: { paddingHorizontal: 24, paddingBottom: 24 },
  justified: { textAlign: 'justify' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  raised: {
    minHeight: 44,
    minWidth: 64,
    borderRadius: 4,
    justifyContent: 'center',
    alignItems: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  label: { marginHorizontal: 16, marginVertical: 9 },
});
