import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from '../theme/Colors';
import { usePalette } from '../theme/palette';

// Dark enough to read on the fields' fill and on white (4.99:1 and 5.36:1).
export const placeholderColor = Colors.secondaryFontColor;

// A field's edge: a 1 px grey border that stands out from white and from bodyBackground
// (5.36:1, 4.79:1); the focus widens it to 2 px in the primary colour. The padding takes up
// the difference, so that nothing moves.
export const focusBorder = StyleSheet.create({
  idle: { borderWidth: 1, borderColor: Colors.secondaryFontColor, padding: 1 },
  focused: { borderWidth: 2, padding: 0 },
});

/** Whether the field has the focus, the handlers that tell it, and the border to draw. */
export function useFocused() {
  const [focused, setFocused] = useState(false);
  const palette = usePalette();
  const handlers = useMemo(
    () => ({ onFocus: () => setFocused(true), onBlur: () => setFocused(false) }),
    [],
  );
  const border = useMemo(
    () => [
      focusBorder.idle,
      focused && [focusBorder.focused, { borderColor: palette.primaryColor }],
    ],
    [focused, palette],
  );
  return { focused, border, ...handlers };
}
