import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

export type PagerFrame = {
  /** Keeps the frame around a pager's page (`ref`) from scrolling: the pager alone moves it. */
  useFrameHeld: (ref: RefObject<View | null>) => void;
};

export type PagerFrameSides = PlatformSides<PagerFrame, [typeof phone, typeof web]>;
