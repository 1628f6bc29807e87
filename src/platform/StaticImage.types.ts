import type { ImageRequireSource, ImageStyle, StyleProp } from 'react-native';

export type StaticImageProps = {
  /** An image bundled with the app (`require`d). */
  source: ImageRequireSource;
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain' | 'stretch' | 'center';
  /** What the image shows, for screen readers; without it the image is decoration, hidden from them. */
  accessibilityLabel?: string;
};
