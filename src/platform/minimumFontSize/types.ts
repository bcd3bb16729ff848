import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

export type MinimumFontSize = {
  /** The size, in points, below which the system draws no text; 0 when it has none. */
  minimumFontSize: () => number;
};

export type MinimumFontSizeSides = PlatformSides<MinimumFontSize, [typeof phone, typeof web]>;
