import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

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

/** A Material alert on the theme's background, with a raised "OK". */
export function FeedbackDialog({ content, onDismiss, onOk }: Props) {
  const { theme } = useAppTheme();
  const color = theme.colorScheme.onBackground;
  return (
    <Portal>
      <Dialog
        visible={content !== null}
        onDismiss={onDismiss}
        style={{ backgroundColor: theme.colorScheme.background }}
      >
        {content !== null && (
          <>
            <View style={styles.title} accessibilityRole="header">
              <MaterialCommunityIcon name={content.icon} size={28} color={content.iconColor} />
              <Text
                style={[
                  AppTheme.getTextStyle(theme.textTheme.headline6, { fontWeight: 800, color }),
                  styles.titleText,
                ]}
              >
                {content.title}
              </Text>
            </View>
            <Dialog.Content>
              <Text
                style={[
                  AppTheme.getTextStyle(theme.textTheme.bodyText1, { fontWeight: 400, color }),
                  content.justify && styles.justified,
                ]}
              >
                {content.message}
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button
                mode="contained"
                onPress={onOk}
                buttonColor={theme.primaryColor}
                textColor={theme.colorScheme.onPrimary}
                accessibilityLabel="OK"
              >
                OK
              </Button>
            </Dialog.Actions>
          </>
        )}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
    marginBottom: 16,
    marginHorizontal: 24,
  },
  titleText: { marginLeft: 8 },
  justified: { textAlign: 'justify' },
});
