import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ConnectionNotifier } from '../../data/providers/connection/ConnectionNotifier';
import { DownloadsNotifier } from '../../data/providers/downloads/DownloadsNotifier';
import { useDeviceOffline } from '../../platform/deviceOffline';
import { AppTheme } from '../../utils/AppTheme';
import { rgb } from '../../utils/color';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { useWatch } from '../registry/useWatch';
import { useAppTheme } from '../theme/useAppTheme';
import { useAnnouncement } from './useAnnouncement';

const amber = rgb(245, 190, 69);
/** The lightest grey that reads on the amber fill (4.5:1); white reads at 1.7:1. */
const onAmber = rgb(83, 83, 83);
const message = 'A network error occurred.';
/** What screen readers hear when the view appears, in other words than the screen's. */
const announcement = 'Network error: this page could not be loaded.';

/**
 * The network-error view; "Try Again" runs the screen's retry. With no connection and files
 * saved on the device, it also opens the Downloads list, where they still open.
 */
export function LoadErrorView({ retry }: { retry: () => void }) {
  const { theme } = useAppTheme();
  useAnnouncement(announcement);
  const navigation = useAppNavigation();
  const connection = useWatch(ConnectionNotifier);
  const downloads = useWatch(DownloadsNotifier, { fields: (d) => [d.items.length > 0] });
  const offline = useDeviceOffline(connection.lastRequestUnanswered);
  const button = (label: string, onPress: () => void) => (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text
        style={AppTheme.getTextStyle(theme.textTheme.button, {
          fontWeight: 600,
          color: onAmber,
          letterSpacing: 0.5,
        })}
      >
        {label}
      </Text>
    </Pressable>
  );
  return (
    <View style={styles.fill}>
      <Text
        style={[AppTheme.getTextStyle(theme.textTheme.bodyText2, { fontWeight: 400 }), styles.text]}
      >
        {message}
      </Text>
      <View style={styles.buttons}>
        {button('Try Again', retry)}
        {offline &&
          downloads.items.length > 0 &&
          button('Open Downloads', () => navigation.push('DownloadsScreen'))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', marginBottom: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  button: {
    backgroundColor: amber,
    paddingHorizontal: 16,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 4,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.85 },
});
