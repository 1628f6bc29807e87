/*
 * Lays out a pressable row with a 56-point picture, a title over a muted subtitle, and a short
 * trailing text. FadeInImage handles the picture's loading and shows the placeholder alone when
 * imageUrl is empty. The theme gives the card and text colours, and its custom part gives the one
 * colour used for both the Android ripple and the pressed background. Being memoized, the card
 * skips rendering while its props, including the onTap reference, stay the same.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../utils/AppTheme';
import { MySize } from '../../utils/MySize';
import { useAppTheme } from '../theme/useAppTheme';
import { FadeInImage } from './FadeInImage';
import { placeholderSmall } from './placeholders';

type Props = {
  title: string;
  subtitle: string;
  trailing: string;
  imageUrl: string;
  onTap: () => void;
};

/** A related video under the player. */
export const VideoPlaylistCard = memo(function VideoPlaylistCard({
  title,
  subtitle,
  trailing,
  imageUrl,
  onTap,
}: Props) {
  // The margin and padding below come from MySize at each render, unlike the sizes in the style
  // sheet, which are computed once when the module loads.
  const { theme, custom } = useAppTheme();
  return (
    <View style={[styles.card, { margin: MySize.size5, backgroundColor: theme.cardColor }]}>
      <Pressable
        accessibilityRole="button"
        onPress={onTap}
        android_ripple={{ color: custom.surfaceColor3 }}
        style={({ pressed }) => [
          styles.row,
          { padding: MySize.size10 },
          pressed && { backgroundColor: custom.surfaceColor3 },
        ]}
      >
        <FadeInImage
          source={imageUrl}
          placeholder={placeholderSmall}
          resizeMode="stretch"
          style={styles.image}
        />
        <View style={styles.texts}>
          <Text
            numberOfLines={2}
            style={AppTheme.getTextStyle(theme.textTheme.subtitle1, { fontWeight: 500 })}
          >
            {title}
          </Text>
          <Text
            numberOfLines={1}
            style={AppTheme.getTextStyle(theme.textTheme.bodyText2, {
              fontWeight: 400,
              muted: true,
            })}
          >
            {subtitle}
          </Text>
        </View>
        <Text style={AppTheme.getTextStyle(theme.textTheme.caption, { fontWeight: 500 })}>
          {trailing}
        </Text>
      </Pressable>
    </View>
  );
});

/**
 * The texts start from a zero basis and grow into the free space, but never go below minWidth. If
 * fontSize(17) gave 17, that would be 102, so picture, gap and texts need 56 + 12 + 102 = 170
 * before the texts wrap. The card's hidden overflow keeps the pressed background inside the
 * rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 4,
    overflow: 'hidden',
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  // On a narrow or zoomed screen the texts go under the picture rather than split their words.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  image: { width: 56, height: 56 },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: AppTheme.fontSize(17) * 6 },
});
