/*
 * Shows one square, pressable picture whose side is worked out from the screen width and capped by
 * the strip's height. FadeInImage does the loading and the fallback to the placeholder.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { MySize } from '../../utils/MySize';
import { FadeInImage } from './FadeInImage';
import { placeholderSmall } from './placeholders';

export const recentStripHeight = 170;

type Props = {
  /** A network address, or empty for the placeholder alone. */
  imageUrl: string;
  onTap: () => void;
  /**
   * The card holds no text, so without this label a screen reader has no name for the button.
   */
  accessibilityLabel?: string;
};

/** A square video picture of the Home tab's recent-videos strip. */
export const VideosHomeCard = memo(function VideosHomeCard({
  imageUrl,
  onTap,
  accessibilityLabel,
}: Props) {
  // Two cards share the safe width less 66, up to the strip height: a width of 360 gives (360 -
  // 66) / 2 = 147, and from 406 upwards the side stays at 170. The Pressable adds 6 of padding on
  // each side, so a 147 card takes up 159.
  const side = Math.min((MySize.safeWidth - 66) / 2, recentStripHeight);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onTap}
      android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
      style={({ pressed }) => [styles.tap, pressed && styles.pressed]}
    >
      <FadeInImage
        source={imageUrl}
        placeholder={placeholderSmall}
        resizeMode="cover"
        style={{ width: side, height: side, borderRadius: MySize.size8 }}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tap: { justifyContent: 'center', paddingHorizontal: 6 },
  pressed: { opacity: 0.8 },
});
