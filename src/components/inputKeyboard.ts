import type { RefObject } from 'react';
import type { KeyboardTypeOptions, TextInput } from 'react-native';

// Phones: the keypad kind is passed on as it is.
export function useInputKeyboard(
  keyboardType: KeyboardTypeOptions | undefined,
  _input: RefObject<TextInput | null>,
): { keyboardType?: KeyboardTypeOptions; autoCorrect?: boolean } {
  return { keyboardType };
}
