/*
 * Describes the hook that the phone and browser modules both export, and ties the two modules to
 * that one shape.
 */
import type { RefObject } from 'react';
import type { KeyboardTypeOptions, TextInput } from 'react-native';
import type { PlatformSides } from '../platform/platformSides';
import type * as phone from './inputKeyboard';
import type * as web from './inputKeyboard.web';

export type InputKeyboard = {
  /** The keyboard props for a field of that keypad kind. */
  useInputKeyboard: (
    keyboardType: KeyboardTypeOptions | undefined,
    input: RefObject<TextInput | null>,
  ) => { keyboardType?: KeyboardTypeOptions; autoCorrect?: boolean };
};

/**
 * `typeof` on type-only imports compares the modules without loading either at run time.
 */
export type InputKeyboardSides = PlatformSides<InputKeyboard, [typeof phone, typeof web]>;
