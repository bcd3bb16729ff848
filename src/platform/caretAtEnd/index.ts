/*
 * Focuses a phone's text field and puts the caret at `length`.
 */
import type { TextInput } from 'react-native';

export function focusAtEnd(input: TextInput | null, length: number): void {
  if (!input) return;
  input.focus();
  input.setSelection(length, length);
}
