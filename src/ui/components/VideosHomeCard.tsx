import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { MySize } from '../../utils/MySize';
import { FadeInImage } from './FadeInImage';
import { placeholderSmall } from './placeholders';

export const recentStripHeight = 170;
const sidePadding = 6;

/** The side of a card's square picture on this screen. */
const pictureSide = () => Math.min((MySize.safeWidth - 66) / 2, recentStripHeight);

/** The width a card takes in the strip, its padding included. */
export const recentCardWidth = () => pictureSide() + sidePadding * 2;

type Props = {
  /** A network address, or empty for the placeholder alone. */
  imageUrl: string;
  onTap: () => void;
  /** The card took the keyboard focus. */
  /** Called with the focus event's target: on the web, the card's element. */
  onFocus?: (target: unknown) => void;
  accessibilityLabel?: string;
};

/** A square video picture of the Home tab's recent-videos strip. */
export const VideosHomeCard = memo(function VideosHomeCard({
  imageUrl,
  onTap,
  onFocus,
  accessibilityLabel,
}: Props) {
  const side = pictureSide();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onTap}
      onFocus={onFocus && ((event) => onFocus(event.target))}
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
  tap: { justifyContent: 'center', paddingHorizontal: sidePadding },
  pressed: { opacity: 0.8 },
});
