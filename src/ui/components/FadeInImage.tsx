import { useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type ImageRequireSource,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { StaticImage } from '../../platform/StaticImage';
import type { StaticImageProps } from '../../platform/StaticImage.types';

/** A picture that arrives sooner than this after its placeholder is drawn does not fade in. */
const fadeAfterMs = 100;

type Props = {
  /** A network address, a local image, or undefined for the placeholder alone. */
  source: string | ImageSourcePropType | undefined;
  /** Bundled with the app. */
  placeholder: ImageRequireSource;
  style?: StyleProp<ViewStyle>;
  resizeMode?: StaticImageProps['resizeMode'];
  fadeMs?: number;
  /** Called once the picture has loaded, as it starts to show. */
  onShown?: () => void;
};

/**
 * An image that fades in over its placeholder once loaded, or shows at once when it is in within
 * a few frames of the placeholder. An empty address shows the placeholder and requests nothing;
 * an image that fails to load leaves the placeholder.
 */
export function FadeInImage({
  source,
  placeholder,
  style,
  resizeMode = 'cover',
  fadeMs = 300,
  onShown,
}: Props) {
  const opacity = useState(() => new Animated.Value(0))[0];
  const [failed, setFailed] = useState(false);
  // When the placeholder was committed to the screen: a picture that arrives within a few
  // frames of it (downloaded early, or from the cache) shows at once instead of fading in.
  const mountedAt = useRef(0);
  useLayoutEffect(() => {
    mountedAt.current = Date.now();
  }, []);
  const resolved =
    typeof source === 'string' ? (source === '' ? undefined : { uri: source }) : source;

  return (
    <View style={[styles.box, style]} accessibilityIgnoresInvertColors>
      <StaticImage source={placeholder} style={styles.fill} resizeMode={resizeMode} />
      {resolved !== undefined && !failed && (
        <Animated.Image
          source={resolved}
          resizeMode={resizeMode}
          style={[styles.fill, { opacity }]}
          onLoad={() => {
            onShown?.();
            if (Date.now() - mountedAt.current < fadeAfterMs) return opacity.setValue(1);
            Animated.timing(opacity, {
              toValue: 1,
              duration: fadeMs,
              useNativeDriver: Platform.OS !== 'web',
            }).start();
          }}
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  // An explicit size: on the web a bundled image otherwise takes its file's own size and the
  // box shows only its top-left corner.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
