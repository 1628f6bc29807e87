import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  playbackSpeeds,
  speedLabel,
  type PlaybackSpeed,
} from '../../../services/podcastBgService/playbackSpeed';
import { AppTheme } from '../../../utils/AppTheme';
import { withOpacity } from '../../../utils/color';
import { useAppTheme } from '../../theme/useAppTheme';
import { keyHandlerProps, moveFocusAmong } from '../../components/keyboard';
import { usePodcastAudio, useServiceValue } from './usePodcastAudio';
import { Pressable } from '../../components/Pressable';

/**
 * In a page, a radio answers Enter only; Space chooses it too, as it does a button. The key
 * handler is a web prop that the native types do not list.
 */
/** The speeds of the programme as one row of choices; the chosen one stays for later ones. */
export function PlaybackSpeedControl() {
  const { theme } = useAppTheme();
  const { playback } = usePodcastAudio();
  const live = useServiceValue('playbackState', (s) =>
    s.running ? s.playbackState?.speed : undefined,
  );
  const [chosen, setChosen] = useState<PlaybackSpeed>();
  const selected = chosen ?? live ?? playback.speed;
  const choose = (speed: PlaybackSpeed) => {
    setChosen(speed);
    void playback.setSpeed(speed).catch(() => undefined);
  };
  const accent = theme.accentColor;
  const text = theme.colorScheme.onBackground;
  // The radio pattern: the group is one Tab stop, on the chosen speed; the arrow keys move the
  // focus to the next or previous speed and choose it, wrapping round.
  const arrows = keyHandlerProps((key, group) => {
    const index = moveFocusAmong(group, '[role="radio"]', key, {
      next: ['ArrowRight', 'ArrowDown'],
      previous: ['ArrowLeft', 'ArrowUp'],
    });
    const speed = index === null ? undefined : playbackSpeeds[index];
    if (speed !== undefined) choose(speed);
    return speed !== undefined;
  });

  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel="Playback speed"
      style={styles.row}
      {...arrows}
    >
      {playbackSpeeds.map((speed) => {
        const on = speed === selected;
        return (
          <Pressable
            key={speed}
            accessibilityRole="radio"
            accessibilityLabel={`Playback speed ${speedLabel(speed)}`}
            accessibilityState={{ checked: on }}
            aria-checked={on}
            tabIndex={on ? 0 : -1}
            hitSlop={4}
            onPress={() => choose(speed)}
            style={({ pressed }) => [
              styles.chip,
              { borderColor: on ? accent : withOpacity(text, 0.4) },
              // White on the accent reads in both themes; the accent as text does not on dark.
              on && { backgroundColor: accent },
              pressed && styles.pressed,
            ]}
          >
            <Text
              style={AppTheme.getTextStyle(theme.textTheme.bodyText2, {
                fontWeight: on ? 700 : 500,
                color: on ? '#ffffff' : text,
                letterSpacing: 0,
              })}
            >
              {speedLabel(speed)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginTop: 8 },
  chip: {
    minWidth: 56,
    minHeight: 44,
    paddingHorizontal: 8,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
