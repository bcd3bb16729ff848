/*
 * States the one signature both useTypedText modules share; both props are optional because the
 * phone hook returns only `value` and the web hook only `defaultValue`.
 */
import type { RefObject } from 'react';
import type { TextInput } from 'react-native';
import type { PlatformSides } from '../platform/platformSides';
import type * as phone from './typedText';
import type * as web from './typedText.web';

export type TypedTextField = {
  /** The props that make a field show the store's text. */
  useTypedText: (
    text: phone.TypedText,
    input: RefObject<TextInput | null>,
  ) => { value?: string; defaultValue?: string };
};

export type TypedTextSides = PlatformSides<TypedTextField, [typeof phone, typeof web]>;
