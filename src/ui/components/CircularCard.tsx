/*
 * Draws one card from its props and picks the button's colours by the theme's brightness. Only the
 * button calls `onPress`; the picture gets no handler and the texts have none. The component is
 * memoised, so a parent's render redraws it only when a prop has changed.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../utils/AppTheme';
import { rgb } from '../../utils/color';
import { useAppTheme } from '../theme/useAppTheme';
import { VideoImageArea } from './VideoImageArea';

const amber = rgb(245, 190, 69);

type Props = {
  title: string;
  description: string;
  imageUrl: string | null;
  /**
   * Compared by identity: a parent that passes a new function on each render makes the card render
   * each time too.
   */
  onPress: () => void;
};

/** A video category: picture, name, description and the "View Videos" button. */
export const CircularCard = memo(function CircularCard({
  title,
  description,
  imageUrl,
  onPress,
}: Props) {
  const { theme } = useAppTheme();
  const dark = theme.brightness === 'dark';
  // The two colours are chosen as a pair and must change together. In the dark theme
  // `primaryColor` moves from the fill to the label, on an `onBackground` fill; amber is used only
  // on the light theme's `primaryColor` fill.
  const buttonBackground = dark ? theme.colorScheme.onBackground : theme.primaryColor;
  const buttonText = dark ? theme.primaryColor : amber;
  // The button's spoken label carries the title, as in `View Videos: Maths`, because the visible
  // text is the same on every card.
  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor }]}>
      <VideoImageArea imageUrl={imageUrl} />
      <View style={styles.column}>
        <Text style={AppTheme.getTextStyle(theme.textTheme.subtitle1, { fontWeight: 600 })}>
          {title}
        </Text>
        <Text
          style={[
            AppTheme.getTextStyle(theme.textTheme.caption, { fontWeight: 500, height: 1.2 }),
            styles.description,
          ]}
        >
          {description}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`View Videos: ${title}`}
          onPress={onPress}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: buttonBackground },
            pressed && styles.pressed,
          ]}
        >
          <Text
            style={AppTheme.getTextStyle(theme.textTheme.caption, {
              fontWeight: 600,
              color: buttonText,
            })}
          >
            View Videos
          </Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The picture lies outside the padded column and reaches the card's edges, so `overflow: 'hidden'`
 * is what cuts it to the rounded corners. The button has a minimum height rather than a fixed one,
 * so larger text can make it grow.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 8,
    overflow: 'hidden',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  column: { padding: 12 },
  description: { textAlign: 'justify', marginTop: 6 },
  button: {
    alignSelf: 'flex-end',
    marginTop: 8,
    paddingHorizontal: 14,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 4,
    elevation: 10,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.85 },
});
