import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

export type StickyNotice = {
  /**
   * While `active` (a notice that waits for "Okay" is shown), moves focus to `okay`; in the
   * browser Escape then runs `dismiss`, and focus goes back where it was afterwards.
   */
  useStickyNotice: (okay: RefObject<View | null>, active: boolean, dismiss: () => void) => void;
};

export type StickyNoticeSides = PlatformSides<StickyNotice, [typeof phone, typeof web]>;
