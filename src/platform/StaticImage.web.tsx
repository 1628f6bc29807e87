import { Asset } from 'expo-asset';
import { View, type ViewStyle } from 'react-native';

import type { StaticImageProps } from './StaticImage.types';

const backgroundSizes = {
  cover: 'cover',
  contain: 'contain',
  stretch: '100% 100%',
  center: 'auto',
};

/** Each image's background style, made once per file and fit: drawing a card again looks nothing up. */
const backgrounds = new Map<string, ViewStyle>();

function backgroundOf(source: number, resizeMode: keyof typeof backgroundSizes): ViewStyle {
  const key = `${source} ${resizeMode}`;
  let background = backgrounds.get(key);
  if (background === undefined) {
    // Not in React Native's style types; react-native-web passes them to the element's style.
    background = {
      backgroundImage: `url(${JSON.stringify(Asset.fromModule(source).uri)})`,
      backgroundSize: backgroundSizes[resizeMode],
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
    } as ViewStyle;
    backgrounds.set(key, background);
  }
  return background;
}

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
  const background = backgroundOf(source, resizeMode);
  return accessibilityLabel === undefined ? (
    <View aria-hidden style={[style as ViewStyle, background]} />
  ) : (
    <View role="img" aria-label={accessibilityLabel} style={[style as ViewStyle, background]} />
  );
}
