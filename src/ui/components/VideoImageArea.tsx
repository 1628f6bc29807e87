import { StyleSheet } from 'react-native';

import { FadeInImage } from './FadeInImage';
import { placeholderSmall } from './placeholders';

/** The picture on top of the video catalogue's cards: full width, 180 high, stretched. */
export function VideoImageArea({ imageUrl }: { imageUrl: string | null | undefined }) {
  return (
    <FadeInImage
      source={imageUrl ?? ''}
      placeholder={placeholderSmall}
      resizeMode="stretch"
      style={styles.image}
    />
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', height: 180, backgroundColor: '#ffffff' },
});
