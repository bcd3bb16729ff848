import type { PlatformSides } from '../platform/platformSides';
import type * as others from './headerInset';
import type * as android from './headerInset.android';

export type HeaderInset = {
  /** Where the header bar starts below the window's top edge. */
  headerTopInset: number;
};

export type HeaderInsetSides = PlatformSides<HeaderInset, [typeof others, typeof android]>;
