import { Image } from 'react-native';

import type { StaticImageProps } from './StaticImage.types';

/** An image bundled with the app: a brand image, a placeholder, an icon. */
export function StaticImage({ source, style, resizeMode, accessibilityLabel }: StaticImageProps) {
  return (
    <Image
      accessibilityIgnoresInvertColors
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel === undefined ? undefined : 'image'}
      accessibilityLabel={accessibilityLabel}
      source={source}
      style={style}
      resizeMode={resizeMode}
    />
  );
}
