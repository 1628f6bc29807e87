import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../../utils/AppTheme';
import { rgb, withOpacity } from '../../../utils/color';
import { MaterialCommunityIcon } from '../../components/icons';
import { useAppTheme } from '../../theme/useAppTheme';

export const infoText =
  'These audios are from our programmes broadcasted on Zentara1 and Zentara channels. These are for primary school students and cover lessons in Literacy and Numeracy.';

const navy = rgb(3, 17, 62);

type Props = { visible: boolean; onClose: () => void };

/** What the podcasts are; iOS gets its alert's look. */
export function PodcastInfoDialog({ visible, onClose }: Props) {
  const { theme, mode } = useAppTheme();
  const ios = Platform.OS === 'ios';
  const titleColor = mode === 2 ? withOpacity('#ffffff', 0.7) : navy;
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      aria-label="Info"
    >
      {/* The backdrop and the dialog are siblings: a button may not hold the dialog's button. */}
      <View style={styles.backdrop}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          tabIndex={-1}
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <View
          accessibilityRole="alert"
          tabIndex={-1}
          style={[
            styles.dialog,
            ios ? styles.iosDialog : styles.materialDialog,
            { backgroundColor: ios ? theme.cardColor : theme.scaffoldBackgroundColor },
          ]}
        >
          <View style={[styles.title, ios && styles.iosTitle]}>
            <MaterialCommunityIcon name="information-outline" size={24} color={titleColor} />
            <View style={styles.gap} />
            <Text
              accessibilityRole="header"
              aria-level={2}
              style={AppTheme.getTextStyle(theme.textTheme.headline5, {
                fontWeight: 800,
                color: titleColor,
              })}
            >
              Info
            </Text>
          </View>
          <Text
            style={[
              AppTheme.getTextStyle(theme.textTheme.bodyText1, { fontWeight: 600 }),
              styles.content,
              ios && styles.iosContent,
            ]}
          >
            {infoText}
          </Text>
          <View style={ios ? styles.iosActions : styles.actions}>
            <Pressable
              accessibilityRole="button"
              onPress={onClose}
              style={
                ios
                  ? styles.iosButton
                  : [styles.raisedButton, { backgroundColor: theme.colorScheme.primary }]
              }
            >
              <Text
                style={AppTheme.getTextStyle(theme.textTheme.button, {
                  fontWeight: 700,
                  color: ios ? titleColor : '#ffffff',
                })}
              >
                OK
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  // The transparent edge is painted by a high-contrast theme, which drops the fill and shadow.
  dialog: { width: '100%', maxWidth: 360, borderWidth: 1, borderColor: 'transparent' },
  materialDialog: { borderRadius: 4, padding: 24, elevation: 24 },
  iosDialog: { borderRadius: 14, paddingTop: 20, overflow: 'hidden', maxWidth: 300 },
  title: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  iosTitle: { justifyContent: 'center', paddingHorizontal: 16 },
  gap: { width: 5 },
  content: { textAlign: 'justify' },
  iosContent: { paddingHorizontal: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
  iosActions: {
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(127,127,127,0.5)',
  },
  raisedButton: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 4,
    elevation: 2,
    minWidth: 64,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iosButton: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
});
