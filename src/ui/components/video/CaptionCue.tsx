import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppTheme } from '../../../utils/AppTheme';
import { captionFace, plexSansFaces } from '../../../utils/fontFaces';

export type Box = {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
};

/**
 * Where the picture is drawn in an area: all of it when the picture covers it (or its size is
 * not known yet), else the middle of it at the picture's own shape.
 */
export function pictureBox(
  area: { readonly width: number; readonly height: number },
  picture: { readonly width: number; readonly height: number } | null,
  fit: 'cover' | 'contain',
): Box {
  if (fit === 'cover' || picture === null || picture.width <= 0 || picture.height <= 0) {
    return { x: 0, y: 0, width: area.width, height: area.height };
  }
  const scale = Math.min(area.width / picture.width, area.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { x: (area.width - width) / 2, y: (area.height - height) / 2, width, height };
}

const sideInset = 8;
const bottomInset = 20;
const designedSize = 10;

/** The caption size: 10 at the reader's usual text size, larger with a larger one. */
export function captionFontSize(): number {
  return Math.max(designedSize, AppTheme.fontSize(designedSize));
}

type Props = {
  text: string;
  area: { readonly width: number; readonly height: number };
  picture: Box;
  /** The height at the bottom of the area that the shown controls take. */
  reserved: number;
  /** A press on the caption does what a press on the picture does. */
  onPress: () => void;
};

/** The caption due now, centred near the bottom of the picture and above the controls. */
export function CaptionCue({ text, area, picture, reserved, onPress }: Props) {
  const pictureBottom = area.height - (picture.y + picture.height);
  const bottom = Math.max(pictureBottom, reserved) + bottomInset;
  const fontSize = captionFontSize();
  const lineHeight = Math.round(fontSize * 1.3);
  // Where the shown controls leave no line of the picture free, the caption waits for them to hide.
  if (area.height - bottom - picture.y < lineHeight) return null;
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.frame,
        {
          left: picture.x + sideInset,
          right: area.width - (picture.x + picture.width) + sideInset,
          top: picture.y,
          bottom,
        },
      ]}
    >
      <Text
        testID="video-caption"
        style={[styles.text, outline, { fontSize, lineHeight }]}
        onStartShouldSetResponder={() => true}
        onResponderRelease={onPress}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * A black outline 2 wide round each letter: a stroke twice as wide, drawn under the fill so that
 * only its outer half shows. (The native players draw their captions themselves.)
 */
const outline = (
  Platform.OS === 'web' ? { WebkitTextStroke: '4px #000000', paintOrder: 'stroke fill' } : {}
) as TextStyle;

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    justifyContent: 'flex-end',
    alignItems: 'center',
    overflow: 'hidden',
  },
  text: {
    color: '#ffffff',
    // The app ships Roboto for the web; until it has arrived, the app's own face.
    fontFamily:
      Platform.OS === 'web'
        ? `${captionFace}, Roboto, ${plexSansFaces[400]}, sans-serif`
        : 'Roboto',
    textAlign: 'center',
    backgroundColor: 'transparent',
  },
});
