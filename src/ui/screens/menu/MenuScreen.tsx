/*
 * Draws the Menu tab as a scrolling column of rows that open other screens, plus a settings
 * section that unfolds in place. The two switches hold no state of their own: a press calls a
 * notifier, and the new value comes back through the theme hook or the watched tracker and redraws
 * the row. Entry draws the plain rows and the one that folds, while SwitchTrack only paints the
 * state it is given. Whether the section is open lives in page storage, outside the component.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageRequireSource,
  type ViewProps,
} from 'react-native';

import { AppThemeNotifier } from '../../../data/providers/app-theme/AppThemeNotifier';
import { AppTrackingNotifier } from '../../../data/providers/app-tracking/AppTrackingNotifier';
import { StaticImage } from '../../../platform/StaticImage';
import { AppTheme, type ThemeData } from '../../../utils/AppTheme';
import { MaterialCommunityIcon, type MaterialCommunityGlyph } from '../../components/icons';
import { ThemedScreenFrame } from '../../components/ThemedScreenFrame';
import { usePageStorage } from '../../navigation/PageStorage';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useScreenTitle } from '../../navigation/useScreenTitle';
import { useRead, useWatch } from '../../registry/useWatch';
import { useAppTheme } from '../../theme/useAppTheme';
import { Pressable } from '../../components/Pressable';

const brand = require('../../../../assets/brand/kelvorasplash.png');
/**
 * Each picture has its own require with a literal path, since the bundler cannot follow a path put
 * together at run time.
 */
const icons = {
  support: require('../../../../assets/icons/support_logo.png'),
  setting: require('../../../../assets/icons/setting.png'),
  feedback: require('../../../../assets/icons/feedback.png'),
  lifeguard: require('../../../../assets/icons/lifeguard.png'),
  theme: require('../../../../assets/icons/theme.png'),
};

/**
 * Ties the usage switch to its visible note: aria-describedby on the switch and nativeID on the
 * note must carry this same value, or a browser finds no description.
 */
const usageNoteId = 'menu-usage-statistics-note';
/**
 * One string serves as both the spoken hint and the visible note, so the two cannot drift apart.
 */
const usageNote = 'Counts which screens are opened, to help improve the app.';

/**
 * The Menu tab: support, settings with the theme and usage statistics switches, feedback and
 * the disclaimer.
 */
export function MenuScreen() {
  const { theme, custom, mode } = useAppTheme();
  // Needed only to call updateTheme; the mode that is drawn comes from useAppTheme.
  const themes = useRead(AppThemeNotifier);
  // Of the tracker's values this screen draws sharesUsage alone, so that is the one field it names
  // to watch.
  const tracking = useWatch(AppTrackingNotifier, { fields: (t) => [t.sharesUsage] });
  const sharing = tracking.sharesUsage;
  const navigation = useAppNavigation();
  const { height } = useWindowDimensions();
  // Closed until first opened. Page storage keeps the value under this key, so the section is
  // still open after a theme switch or a return from another screen; changing the key would lose
  // that link.
  const [expanded, setExpanded] = usePageStorage('SETTINGSNONAUTH', false);
  useScreenTitle('Menu');

  // Entry takes the colour of its glyph and chevron from this style as well as the look of its
  // text, so the style has to carry a colour.
  const label = AppTheme.getTextStyle(theme.textTheme.headline6, { fontWeight: 600 });
  // One element placed between several rows; it has no state, so sharing it is fine.
  const divider = <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />;
  // Any mode other than themeDark counts as light here: the chip then reads Light and a press asks
  // for dark.
  const dark = mode === AppTheme.themeDark;

  // The header takes a quarter of the window's height and follows it on rotation. In a window 800
  // high it is 200, and the brand picture, at 60 percent of that, is 120.
  return (
    <ThemedScreenFrame>
      <ScrollView>
        <View
          accessibilityRole="header"
          aria-level={1}
          style={[
            styles.header,
            { height: height * 0.25, backgroundColor: theme.appBarTheme.backgroundColor },
          ]}
        >
          <StaticImage
            source={brand}
            accessibilityLabel="Kelvora"
            resizeMode="contain"
            style={styles.brand}
          />
        </View>
        {divider}
        <Entry
          icon={icons.support}
          label="Psychosocial Support"
          style={label}
          highlight={custom.surfaceColor3}
          onPress={() => navigation.push('CounsellingCatScreen')}
        />
        {divider}
        <Entry
          icon="download-outline"
          label="Downloads"
          style={label}
          highlight={custom.surfaceColor3}
          onPress={() => navigation.push('DownloadsScreen')}
        />
        {divider}
        <View>
          <Entry
            icon={icons.setting}
            label="Settings"
            style={label}
            highlight={custom.surfaceColor3}
            expanded={expanded}
            onPress={() => setExpanded(!expanded)}
          />
          {expanded && (
            <View
              style={[
                styles.settingsCard,
                {
                  backgroundColor: theme.cardTheme.color,
                  shadowColor: theme.cardTheme.shadowColor,
                },
              ]}
            >
              <Pressable
                accessibilityRole="switch"
                accessibilityLabel="Theme"
                aria-checked={dark}
                accessibilityHint={
                  dark ? 'Switches to the light theme' : 'Switches to the dark theme'
                }
                onPress={() => themes.updateTheme(dark ? AppTheme.themeLight : AppTheme.themeDark)}
                style={({ pressed }) => [
                  styles.themeRow,
                  pressed && { backgroundColor: custom.surfaceColor3 },
                ]}
              >
                <StaticImage source={icons.theme} style={styles.icon} />
                <Text style={[label, styles.themeLabel]}>Theme</Text>
                <View style={[styles.chip, { backgroundColor: theme.colorScheme.background }]}>
                  <Text
                    style={AppTheme.getTextStyle(theme.textTheme.caption, {
                      fontWeight: 600,
                      color: theme.colorScheme.onBackground,
                    })}
                  >
                    {dark ? 'Dark' : 'Light'}
                  </Text>
                </View>
                <MaterialCommunityIcon
                  name="chevron-right"
                  size={22}
                  color={theme.colorScheme.onBackground}
                />
              </Pressable>
              <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
              <Pressable
                accessibilityRole="switch"
                accessibilityLabel="Share usage statistics"
                aria-checked={sharing}
                accessibilityHint={usageNote}
                // The web reads the note through the description; phones read the hint.
                {...({ 'aria-describedby': usageNoteId } as ViewProps)}
                onPress={() => tracking.setSharesUsage(!sharing)}
                style={({ pressed }) => [
                  styles.themeRow,
                  pressed && { backgroundColor: custom.surfaceColor3 },
                ]}
              >
                <MaterialCommunityIcon
                  name="chart-bar"
                  size={24}
                  color={theme.textTheme.headline6.color}
                />
                <View style={styles.switchText}>
                  <Text style={label}>Share usage statistics</Text>
                  <Text
                    nativeID={usageNoteId}
                    style={AppTheme.getTextStyle(theme.textTheme.bodyText2, { fontWeight: 400 })}
                  >
                    {usageNote}
                  </Text>
                </View>
                <SwitchTrack on={sharing} colors={theme.switchTheme} />
              </Pressable>
            </View>
          )}
        </View>
        {divider}
        <Entry
          icon={icons.feedback}
          label="Feedback"
          style={label}
          highlight={custom.surfaceColor3}
          onPress={() => navigation.push('FeedbackScreen')}
        />
        {divider}
        <Entry
          icon={icons.lifeguard}
          label="Disclaimer"
          style={label}
          highlight={custom.surfaceColor3}
          onPress={() => navigation.push('DisclaimerScreen')}
        />
        {divider}
      </ScrollView>
    </ThemedScreenFrame>
  );
}

type EntryProps = {
  /** A picture of the app's, or a glyph drawn in the label's colour. */
  icon: ImageRequireSource | MaterialCommunityGlyph;
  label: string;
  /**
   * Typed as a plain object, so Entry has to cast it to read the colour.
   */
  style: object;
  /**
   * Background shown only while the row is pressed.
   */
  highlight: string;
  /**
   * Without a handler the row is drawn but disabled, and it is announced as disabled too.
   */
  onPress?: () => void;
  /**
   * Has three meanings: undefined is a plain row without a chevron, false a closed section and
   * true an open one. Passing false to a row that does not fold would give it a chevron and an
   * expanded state for screen readers.
   */
  expanded?: boolean;
};

/**
 * The row does not keep the open state itself: the parent passes expanded and changes it in
 * onPress, and the row only animates towards it.
 */
function Entry({ icon, label, style, highlight, onPress, expanded }: EntryProps) {
  // The initialiser function creates the animated value once for the life of the row. It starts at
  // the end that matches expanded, so a section that is already open when the screen mounts shows
  // its chevron turned at once.
  const turn = useState(() => new Animated.Value(expanded === true ? 1 : 0))[0];
  useEffect(() => {
    // The hooks run for every row because their order may not vary, so plain rows leave here
    // instead.
    if (expanded === undefined) return;
    // A quick second press starts a new animation on the same value, which replaces the running
    // one and goes on from where the chevron stands. The native driver is kept for phones, as the
    // web has none.
    Animated.timing(turn, {
      toValue: expanded ? 1 : 0,
      duration: 200,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [expanded, turn]);
  // The type of icon picks the drawing: a string is a glyph name and takes the label's colour,
  // anything else is an image source. The chevron glyph points right, so 90deg turns it down for a
  // closed section and 270deg up for an open one; halfway, at 0.5, it stands at 180deg.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={onPress === undefined}
      aria-expanded={expanded}
      disabled={onPress === undefined}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && { backgroundColor: highlight }]}
    >
      {typeof icon === 'string' ? (
        <MaterialCommunityIcon name={icon} size={24} color={(style as { color?: string }).color} />
      ) : (
        <StaticImage source={icon} style={styles.icon} resizeMode="cover" />
      )}
      <Text style={[style, styles.entryLabel]}>{label}</Text>
      {expanded !== undefined && (
        <Animated.View
          style={{
            transform: [
              {
                rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['90deg', '270deg'] }),
              },
            ],
          }}
        >
          <MaterialCommunityIcon
            name="chevron-right"
            size={22}
            color={(style as { color?: string }).color}
          />
        </Animated.View>
      )}
    </Pressable>
  );
}

/** The drawn on/off state of a switch row; the row itself is the control. */
function SwitchTrack({ on, colors }: { on: boolean; colors: ThemeData['switchTheme'] }) {
  // When on, this colour fills the track and its border; when off, it colours the border and the
  // thumb while the inside stays transparent.
  const track = on ? colors.activeTrackColor : colors.inactiveColor;
  // There is no press handler or role here, because the row around it is the switch; adding either
  // would give screen readers a second control.
  return (
    <View
      style={[
        styles.track,
        { borderColor: track, backgroundColor: on ? track : 'transparent' },
        on ? styles.trackOn : styles.trackOff,
      ]}
    >
      <View
        style={[
          on ? styles.thumbOn : styles.thumbOff,
          { backgroundColor: on ? colors.activeThumbColor : colors.inactiveColor },
        ]}
      />
    </View>
  );
}

/**
 * In settingsCard, marginBottom wins over marginVertical, which leaves 2 above and 8 below. The
 * track's numbers belong together: within its height of 26 and border of 2, the 16 thumb has 3
 * above and below, equal to the side padding, and the 12 thumb has 5, equal to the padding plus
 * its margin of 2. Changing one size means working out the others again.
 */
const styles = StyleSheet.create({
  header: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  brand: { width: '70%', height: '60%' },
  divider: { height: 0.3 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 56 },
  icon: { width: 24, height: 24 },
  entryLabel: { flex: 1, marginLeft: 32 },
  settingsCard: {
    marginHorizontal: 8,
    marginVertical: 2,
    borderRadius: 4,
    elevation: 3,
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    marginBottom: 8,
  },
  themeRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 56 },
  themeLabel: { flex: 1, marginLeft: 16 },
  chip: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6, marginRight: 8 },
  switchText: { flex: 1, marginLeft: 16, marginRight: 12, paddingVertical: 8 },
  track: {
    width: 44,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    paddingHorizontal: 3,
    justifyContent: 'center',
  },
  trackOn: { alignItems: 'flex-end' },
  trackOff: { alignItems: 'flex-start' },
  thumbOn: { width: 16, height: 16, borderRadius: 8 },
  thumbOff: { width: 12, height: 12, borderRadius: 6, marginLeft: 2 },
});
