import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { InputFrameProps } from './inputFrame';

/**
 * A browser lays out the whole page again for each typed key: every ancestor of an input is a
 * flex item, which is never laid out on its own. Placed out of the flow with its own size and
 * contained, the input is laid out alone. A hidden line in the input's font keeps the frame as
 * tall as the input was (`box`), larger text included.
 */
export function InputFrame({ box, font, children }: InputFrameProps) {
  return (
    <View style={[box, styles.frame]}>
      <Text style={[font, styles.sizer]} aria-hidden>
        W
      </Text>
      {children}
    </View>
  );
}

// `contain` is CSS, which React Native's types do not list.
export const framedInput = {
  ...StyleSheet.absoluteFill,
  contain: 'strict',
} as unknown as TextStyle;

const styles = StyleSheet.create({
  frame: { justifyContent: 'center' },
  sizer: { visibility: 'hidden' } as TextStyle,
});
