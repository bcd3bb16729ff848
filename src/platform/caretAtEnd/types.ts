import type { TextInput } from 'react-native';

import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

export type CaretAtEnd = {
  /** Focuses a text field with the caret after its `length` characters, to write on. */
  focusAtEnd: (input: TextInput | null, length: number) => void;
};

export type CaretAtEndSides = PlatformSides<CaretAtEnd, [typeof phone, typeof web]>;
