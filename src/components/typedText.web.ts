import { useLayoutEffect, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import type { TypedText } from './typedText';

export type { TypedText } from './typedText';

type InputNode = { value: string };

// The input's own state, which React does not hold for an uncontrolled field.
function showIn(field: InputNode | null, text: string) {
  if (field && field.value !== text) field.value = text;
}

/**
 * The browser shows each typed key itself; a value bound to React would draw the field again with
 * every key, in the key's own task, on a phone's CPU. Only a text the field does not show yet
 * (the owner emptying it) is written into the input.
 */
export function useTypedText(
  text: TypedText,
  input: RefObject<TextInput | null>,
): { value?: string; defaultValue?: string } {
  const [initial] = useState(text.get);
  useLayoutEffect(() => {
    // On the web the TextInput ref is the <input> element itself.
    const show = () => showIn(input.current as unknown as InputNode | null, text.get());
    show();
    return text.subscribe(show);
  }, [text, input]);
  return { defaultValue: initial };
}
