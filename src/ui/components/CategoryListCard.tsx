import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { AppTheme } from '../../utils/AppTheme';
import { useAppTheme } from '../theme/useAppTheme';
import { FadeInImage } from './FadeInImage';
import { placeholderSmall } from './placeholders';

type Props = {
  name: string;
  /** A network address when isNetworkImage, else a local image; empty for the placeholder. */
  imagePath: string | ImageSourcePropType;
  isNetworkImage: boolean;
  onTap?: () => void;
  /** A mark drawn at the row's end (a document saved on the device); it joins the name read out. */
  mark?: { view: ReactNode; label: string };
};

/** The shared list card: an image and a name of up to three lines. */
export const CategoryListCard = memo(function CategoryListCard({
  name,
  imagePath,
  isNetworkImage,
  onTap,
  mark,
}: Props) {
  const { theme } = useAppTheme();
  // A local image arrives as a bundled module; a network one as its address.
  const source =
    imagePath === '' || (isNetworkImage && typeof imagePath !== 'string') ? undefined : imagePath;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={mark === undefined ? name : `${name}, ${mark.label}`}
      disabled={onTap === undefined}
      onPress={onTap}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: theme.cardColor },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.row}>
        <FadeInImage
          source={source}
          placeholder={placeholderSmall}
          style={styles.image}
          resizeMode="stretch"
        />
        <View style={styles.nameBox}>
          <Text
            numberOfLines={3}
            ellipsizeMode="tail"
            style={AppTheme.getTextStyle(theme.textTheme.headline6, {
              fontWeight: 600,
              letterSpacing: 0,
            })}
          >
            {name}
          </Text>
        </View>
        {mark !== undefined && <View style={styles.mark}>{mark.view}</View>}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    borderRadius: 8,
    padding: 10,
    shadowColor: '#9e9e9e',
    shadowOpacity: 0.5,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 4,
    elevation: 3,
  },
  pressed: { opacity: 0.8 },
  // On a narrow or zoomed screen the name goes under the picture rather than split its words;
  // large text makes the row taller rather than cut the name.
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 8 },
  image: { width: 100, height: 90, borderRadius: 8, backgroundColor: '#ffffff' },
  nameBox: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: AppTheme.fontSize(18) * 5,
    minHeight: 90,
    justifyContent: 'center',
  },
  mark: { justifyContent: 'center' },
});
