import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Color } from '../../../utils/color';
import { withOpacity } from '../../../utils/color';

type Props = {
  received: number;
  /** Null while the answer has not said its length: the ring then spins. */
  total: number | null;
  size: number;
  color: Color;
};

/** The share of a download received so far, as a ring filling clockwise from the top. */
export function SaveProgress({ received, total, size, color }: Props) {
  const known = total !== null && total > 0;
  const fraction = known ? Math.min(1, Math.max(0, received / total)) : 0;
  const percent = Math.round(fraction * 100);
  const stroke = Math.max(2, Math.round(size / 10));
  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: stroke };
  const half = { width: size / 2, height: size };
  return (
    <View
      testID="save-progress"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Saving for offline"
      aria-valuemin={known ? 0 : undefined}
      aria-valuemax={known ? 100 : undefined}
      aria-valuenow={known ? percent : undefined}
      aria-valuetext={known ? `${percent}%` : undefined}
      style={{ width: size, height: size }}
    >
      {known ? (
        <>
          <View style={[ring, { borderColor: withOpacity(color, 0.3) }]} />
          {/*
           * Each half of the ring shows a half-circle arc turned into view: the right half
           * fills over the first 50 %, the left half over the rest.
           */}
          <View style={[styles.clip, half, { left: size / 2 }]}>
            <View
              style={[
                styles.arc,
                ring,
                {
                  left: -size / 2,
                  borderTopColor: color,
                  borderRightColor: color,
                  transform: [{ rotate: `${-135 + 360 * Math.min(fraction, 0.5)}deg` }],
                },
              ]}
            />
          </View>
          <View style={[styles.clip, half, { left: 0 }]}>
            <View
              style={[
                styles.arc,
                ring,
                {
                  left: 0,
                  borderTopColor: color,
                  borderRightColor: color,
                  transform: [{ rotate: `${45 + 360 * Math.max(0, fraction - 0.5)}deg` }],
                },
              ]}
            />
          </View>
        </>
      ) : (
        // The spinner is a progress bar of its own on the web; this view already is one, named.
        <View aria-hidden>
          <ActivityIndicator size={size > 30 ? 'large' : 'small'} color={color} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
  arc: { position: 'absolute', top: 0, borderColor: 'transparent' },
});
