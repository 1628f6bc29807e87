import { memo } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import type { Podcast } from '../../../data/models/Podcast';
import { selectedItemProps } from '../../../platform/selectedItemProps';
import { AppTheme } from '../../../utils/AppTheme';
import { rgb, withOpacity } from '../../../utils/color';
import { MySize } from '../../../utils/MySize';
import { prettyDuration } from '../../../utils/prettyDuration';
import { useAppTheme } from '../../theme/useAppTheme';
import { SavedMarkOf } from '../downloads/SaveForOffline';
import { useServiceValue } from './usePodcastAudio';

const preview = require('../../../../assets/images/podcastPreview/podcastPreview.jpg');

const lightHighlight = rgb(245, 190, 69, 204);
const darkHighlight = withOpacity('#ffffff', 0.7);
/** The description on the light highlight: the muted grey read at 3.7:1 there, this at 4.5:1. */
const lightHighlightDescription = rgb(95, 89, 73);

type Props = {
  podcast: Podcast;
  index: number;
  onTap: (index: number) => void;
};

/** One programme of the list; highlighted while it is the service's current item. */
export const PodcastCard = memo(function PodcastCard({ podcast, index, onTap }: Props) {
  const { theme } = useAppTheme();
  // Each card follows the current item itself, so a move re-renders only the two cards involved.
  const selected = useServiceValue('mediaItem', (s) => s.mediaItem?.id === podcast.podcastURL);
  const text = theme.textTheme;
  const length = prettyDuration(Number.parseInt(podcast.duration, 10) * 1000);
  const onHighlight = selected && theme.brightness === 'dark' ? '#202959' : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      {...selectedItemProps(selected)}
      testID="podcast-card"
      onPress={() => onTap(index)}
      style={({ pressed }) => [
        styles.card,
        paintedAlone,
        {
          margin: MySize.size5,
          elevation: MySize.size8,
          backgroundColor: selected
            ? theme.brightness === 'dark'
              ? darkHighlight
              : lightHighlight
            : theme.cardColor,
        },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.row, { padding: MySize.size10 }]}>
        <Image
          accessibilityIgnoresInvertColors
          source={preview}
          style={styles.image}
          resizeMode="cover"
        />
        <View style={styles.texts}>
          <Text
            numberOfLines={2}
            style={AppTheme.getTextStyle(text.subtitle1, {
              fontWeight: 600,
              letterSpacing: 0,
              color: onHighlight,
            })}
          >
            {podcast.podcastName ?? ''}
          </Text>
          <Text
            numberOfLines={2}
            style={AppTheme.getTextStyle(
              text.bodyText2,
              selected && theme.brightness === 'light'
                ? { fontWeight: 400, color: lightHighlightDescription }
                : { fontWeight: 400, muted: true, color: onHighlight },
            )}
          >
            {podcast.podcastDesc ?? ''}
          </Text>
        </View>
        <Text
          style={AppTheme.getTextStyle(text.bodyText2, { fontWeight: 500, color: onHighlight })}
        >
          {length}
        </Text>
        <SavedMarkOf url={podcast.podcastURL} color={onHighlight ?? text.subtitle1.color} />
      </View>
    </Pressable>
  );
});

// In a browser each card is laid out and painted on its own, so that the rows a long list adds
// while it scrolls do not make the page lay out and repaint the rows already there.
const paintedAlone = Platform.select<ViewStyle | undefined>({
  web: { contain: 'content' } as ViewStyle,
  default: undefined,
});

const styles = StyleSheet.create({
  card: {
    borderRadius: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.85 },
  // On a narrow or zoomed screen the texts go under the picture rather than split their words.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 16 },
  image: { width: 56, height: 56, borderRadius: 2 },
  texts: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: AppTheme.fontSize(17) * 6,
    gap: 2,
  },
});
