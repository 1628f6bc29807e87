/*
 * Shows a pressable card whose picture fills the area under a top gap, with the title in a
 * coloured label laid over the top-left corner. The theme from useAppTheme supplies the card,
 * ripple, label and text colours, while MySize and Spacing supply the label's corner radius and
 * padding. An empty imagePath is swapped for the small placeholder at render, so Image gets a real
 * source. The component is memoized on its props, so a parent that passes a new onTap closure on
 * each render makes the card render again.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { AppTheme } from '../../utils/AppTheme';
import { MySize } from '../../utils/MySize';
import { Spacing } from '../../utils/Spacing';
import { useAppTheme } from '../theme/useAppTheme';
import { placeholderSmall } from './placeholders';

/**
 * Leaving out onTap disables the Pressable but changes nothing in how the card looks at rest.
 */
type Props = {
  title: string;
  /** A bundled image; empty for the placeholder. */
  imagePath: ImageSourcePropType | '';
  onTap?: () => void;
};

/** A card of a two-column grid: an image with the title on a label in its top-left corner. */
export const GridCard = memo(function GridCard({ title, imagePath, onTap }: Props) {
  const { theme } = useAppTheme();
  // The card style doesn't clip its content, so the image and the label each round their own
  // corners with this radius.
  const corner = MySize.size8;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      disabled={onTap === undefined}
      onPress={onTap}
      android_ripple={{ color: theme.splashColor }}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: theme.cardColor },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.imageBox}>
        <Image
          accessibilityIgnoresInvertColors
          source={imagePath === '' ? placeholderSmall : imagePath}
          resizeMode="contain"
          style={[styles.image, { borderTopLeftRadius: corner, borderTopRightRadius: corner }]}
        />
      </View>
      <View
        style={[
          styles.label,
          Spacing.padding(Spacing.fromLTRB(12, 6, 12, 6)),
          {
            backgroundColor: theme.colorScheme.primary,
            borderTopLeftRadius: corner,
            borderBottomRightRadius: corner,
          },
        ]}
      >
        <Text
          numberOfLines={2}
          style={AppTheme.getTextStyle(theme.textTheme.subtitle1, {
            fontWeight: 500,
            color: theme.colorScheme.onPrimary,
          })}
        >
          {title}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The height follows from the width: a card 200 wide is 160 high (200 / 1.25). The label is
 * positioned absolutely, so a two-line title covers part of the picture instead of pushing it
 * down.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    aspectRatio: 1.25,
    borderRadius: 8,
    shadowColor: '#9e9e9e',
    shadowOpacity: 0.5,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 4,
    elevation: 3,
  },
  pressed: { opacity: 0.85 },
  imageBox: { flex: 1, paddingTop: 14 },
  image: { flex: 1, width: '100%' },
  label: { position: 'absolute', top: 0, left: 0, maxWidth: '100%' },
});
