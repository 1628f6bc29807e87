/*
 * Shows a short text about the programmes in a dialog with one OK button. The platform is tested
 * once, and that flag picks the box, the button row and the button. No state is kept here: the
 * caller says whether the dialog shows, and both OK and the frame's own close go back through
 * onClose.
 */
import { Platform, StyleSheet, Text } from 'react-native';

import { AppTheme } from '../../../utils/AppTheme';
import { rgb, withOpacity } from '../../../utils/color';
import { DialogButton, DialogFrame } from '../../components/DialogFrame';
import { MaterialCommunityIcon } from '../../components/icons';
import { useAppTheme } from '../../theme/useAppTheme';

/**
 * The screen's test finds the open dialog by the first words of this text, so rewording them means
 * changing the test as well.
 */
export const infoText =
  'These audios are from our programmes broadcasted on Zentara1 and Zentara channels. These are for primary school students and cover lessons in Literacy and Numeracy.';

const navy = rgb(3, 17, 62);

type Props = { visible: boolean; onClose: () => void };

/** What the podcasts are; iOS gets its alert's look. */
export function PodcastInfoDialog({ visible, onClose }: Props) {
  const { theme, mode } = useAppTheme();
  const ios = Platform.OS === 'ios';
  // Shared by the title, its icon and the iOS button; mode 2 takes white at 0.7 opacity instead of
  // the navy.
  const titleColor = mode === 2 ? withOpacity('#ffffff', 0.7) : navy;
  return (
    <DialogFrame
      visible={visible}
      alert
      title="Info"
      icon={<MaterialCommunityIcon name="information-outline" size={24} color={titleColor} />}
      titleStyle={AppTheme.getTextStyle(theme.textTheme.headline5, {
        fontWeight: 800,
        color: titleColor,
      })}
      onClose={onClose}
      style={[
        ios && styles.iosDialog,
        { backgroundColor: ios ? theme.cardColor : theme.scaffoldBackgroundColor },
      ]}
      buttonsStyle={ios && styles.iosButtons}
      buttons={
        ios ? (
          <DialogButton label="OK" onPress={onClose} color={titleColor} style={styles.iosButton} />
        ) : (
          <DialogButton
            label="OK"
            onPress={onClose}
            color="#ffffff"
            fill={theme.colorScheme.primary}
          />
        )
      }
    >
      <Text
        style={[
          AppTheme.getTextStyle(theme.textTheme.bodyText1, { fontWeight: 600 }),
          styles.content,
        ]}
      >
        {infoText}
      </Text>
    </DialogFrame>
  );
}

/**
 * The hidden overflow cuts the iOS dialog's children to its rounded corners.
 */
const styles = StyleSheet.create({
  iosDialog: { borderRadius: 14, overflow: 'hidden', maxWidth: 300 },
  content: { textAlign: 'justify', paddingHorizontal: 24, paddingBottom: 16 },
  iosButtons: {
    paddingHorizontal: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(127,127,127,0.5)',
  },
  iosButton: { flex: 1 },
});
