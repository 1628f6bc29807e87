/*
 * Stacks a full-width picture over three lines of text in one pressable card. VideoImageArea draws
 * the picture and falls back to the placeholder for an empty address, while the theme sets the
 * card colour and the text styles. Without onTap the Pressable is disabled, so the same layout can
 * stand in while real data is loading. The card is memoized, so a stable onTap reference spares it
 * needless renders.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../utils/AppTheme';
import { useAppTheme } from '../theme/useAppTheme';
import { VideoImageArea } from './VideoImageArea';

/**
 * The title and secondLine may each take two lines and thirdLine one; longer text ends in an
 * ellipsis. Card heights therefore vary with the text.
 */
type Props = {
  title: string;
  imageUrl: string;
  secondLine: string;
  thirdLine: string;
  /** Absent on placeholder cards, which do nothing. */
  onTap?: () => void;
};

/** A video of a subcategory; the whole card opens it. */
export const VideosCard = memo(function VideosCard({
  title,
  imageUrl,
  secondLine,
  thirdLine,
  onTap,
}: Props) {
  const { theme } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      disabled={onTap === undefined}
      onPress={onTap}
      android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: theme.cardColor },
        pressed && styles.pressed,
      ]}
    >
      <VideoImageArea imageUrl={imageUrl} />
      <View style={styles.column}>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={AppTheme.getTextStyle(theme.textTheme.subtitle1, { fontWeight: 600 })}
        >
          {title}
        </Text>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={AppTheme.getTextStyle(theme.textTheme.subtitle2, { fontWeight: 500 })}
        >
          {secondLine}
        </Text>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={AppTheme.getTextStyle(theme.textTheme.caption, {
            fontWeight: 500,
            muted: true,
            height: 1.2,
          })}
        >
          {thirdLine}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The hidden overflow cuts the picture to the card's rounded top corners, since the picture area
 * sets no radius itself.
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
  pressed: { opacity: 0.85 },
  column: { padding: 12, gap: 4 },
});
