import type { TextInput } from 'react-native';

// On the web the input is its DOM element.
export function focusAtEnd(input: TextInput | null, length: number): void {
  const element = input as unknown as HTMLTextAreaElement | null;
  if (!element) return;
  element.focus();
  element.setSelectionRange(length, length);
}
