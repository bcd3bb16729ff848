import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from '../theme/Colors';

// A field shows the focus by the colour of its rounded border. The border is always there, so
// that the focus changes only its colour and nothing moves.
export const focusBorder = StyleSheet.create({
  idle: { borderWidth: 2, borderColor: Colors.transparent },
  focused: { borderColor: Colors.primaryColor },
});

/** Whether the field has the focus, and the handlers that tell it. */
export function useFocused() {
  const [focused, setFocused] = useState(false);
  const handlers = useMemo(
    () => ({ onFocus: () => setFocused(true), onBlur: () => setFocused(false) }),
    [],
  );
  return { focused, ...handlers };
}
