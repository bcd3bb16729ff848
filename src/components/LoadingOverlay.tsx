import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../theme/palette';
import { Colors } from '../theme/Colors';
import { Strings } from '../theme/Strings';

export type LoadingOverlayProps = {
  visible: boolean;
  /** What is being waited for, in place of "Loading...". */
  label?: string;
};

const dimmed = 'rgba(0, 0, 0, 0.4)';
const takeTouch = () => true;

// Covers its screen and swallows every touch while `visible`. Place it last, at the root of
// the screen, so that it lies over everything the screen draws.
export function LoadingOverlay({ visible, label = 'Loading...' }: LoadingOverlayProps) {
  const palette = usePalette();
  if (!visible) return null;
  return (
    <View
      style={styles.overlay}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityState={{ busy: true }}
      accessibilityViewIsModal
      onStartShouldSetResponder={takeTouch}
    >
      {/* A card of its own, so that the label never runs into the texts beneath. */}
      <View style={styles.card}>
        {/* The overlay is the progress bar, named; its spinner is only its picture. */}
        <ActivityIndicator size="large" color={palette.primaryColor} aria-hidden />
        <Text style={styles.text}>{label}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 10,
    backgroundColor: dimmed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    alignItems: 'center',
    paddingVertical: 18,
    paddingHorizontal: 28,
    borderRadius: 10,
    backgroundColor: Colors.white,
    elevation: 12,
  },
  text: {
    marginTop: 10,
    fontSize: 16,
    color: Colors.commonTextColor,
    fontFamily: Strings.MontserratSemiBold,
  },
});
