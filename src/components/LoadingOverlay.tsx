import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../theme/Colors';

export type LoadingOverlayProps = { visible: boolean };

const dimmed = 'rgba(0, 0, 0, 0.4)';
const takeTouch = () => true;

// Covers its screen and swallows every touch while `visible`. Place it last, at the root of
// the screen, so that it lies over everything the screen draws.
export function LoadingOverlay({ visible }: LoadingOverlayProps) {
  if (!visible) return null;
  return (
    <View
      style={styles.overlay}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading..."
      accessibilityState={{ busy: true }}
      accessibilityViewIsModal
      onStartShouldSetResponder={takeTouch}
    >
      <ActivityIndicator size="large" color={Colors.primaryColor} />
      <Text style={styles.text}>Loading...</Text>
    </View>
  );
}

export default LoadingOverlay;

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 10,
    backgroundColor: dimmed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    marginTop: 10,
    fontSize: 16,
    color: Colors.white,
  },
});
