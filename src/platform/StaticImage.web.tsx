import { Asset } from 'expo-asset';
import { View, type ViewStyle } from 'react-native';

import type { StaticImageProps } from './StaticImage.types';

const backgroundSizes = {
  cover: 'cover',
  contain: 'contain',
  stretch: '100% 100%',
  center: 'auto',
};

/**
 * An image bundled with the app, drawn by the browser as the background of its box.
 *
 * react-native-web's `Image` draws nothing in its first render: it shows its picture only after
 * an effect has started a load, and renders again when that load ends. For a file that is part of
 * the app that is two extra renders per image, and a blank where the image belongs in the first
 * frame. A background image is drawn in the first frame, from the browser's cache once fetched.
 */
export function StaticImage({
  source,
  style,
  resizeMode = 'cover',
  accessibilityLabel,
}: StaticImageProps) {
  const { uri } = Asset.fromModule(source);
  // Not in React Native's style types; react-native-web passes them to the element's style.
  const background = {
    backgroundImage: `url(${JSON.stringify(uri)})`,
    backgroundSize: backgroundSizes[resizeMode],
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  } as ViewStyle;
  return accessibilityLabel === undefined ? (
    <View aria-hidden style={[style as ViewStyle, background]} />
  ) : (
    <View role="img" aria-label={accessibilityLabel} style={[style as ViewStyle, background]} />
  );
}
