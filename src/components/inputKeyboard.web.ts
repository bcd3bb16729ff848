import { useEffect, type RefObject } from 'react';
import type { KeyboardTypeOptions, TextInput } from 'react-native';

type InputNode = { setAttribute?: (name: string, value: string) => void };

// An <input type=email> has its blanks trimmed by the browser, so the app would never see
// them. E-mail fields stay plain text inputs here and only ask for the e-mail keyboard.
export function useInputKeyboard(
  keyboardType: KeyboardTypeOptions | undefined,
  input: RefObject<TextInput | null>,
): { keyboardType?: KeyboardTypeOptions; autoCorrect?: boolean } {
  const email = keyboardType === 'email-address';
  useEffect(() => {
    // On the web the TextInput ref is the <input> element itself.
    if (email) (input.current as unknown as InputNode | null)?.setAttribute?.('inputmode', 'email');
  }, [email, input]);
  // A plain text input would also be open to the browser's autocorrect: keep the address as typed.
  return email ? { keyboardType: 'default', autoCorrect: false } : { keyboardType };
}
