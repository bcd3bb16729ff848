import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

import { useValueStore, type ValueStore } from '../lib/valueStore';

/** The text of a field, held outside the component that draws it. */
export type TypedText = Pick<ValueStore<string>, 'get' | 'subscribe'>;

// Phones: the field shows the store's text as its value.
export function useTypedText(
  text: TypedText,
  _input: RefObject<TextInput | null>,
): { value?: string; defaultValue?: string } {
  return { value: useValueStore(text) };
}
