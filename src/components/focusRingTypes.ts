import type { TextStyle } from 'react-native';
import type { PlatformSides } from '../platform/platformSides';
import type * as phone from './focusRing';
import type * as web from './focusRing.web';

export type FocusRing = {
  /** Spread on a field that shows its focus by other means than the browser's outline. */
  noFocusRing: TextStyle;
};

export type FocusRingSides = PlatformSides<FocusRing, [typeof phone, typeof web]>;
