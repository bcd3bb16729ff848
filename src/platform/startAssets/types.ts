import type { ImageSourcePropType } from 'react-native';

import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

export type StartAssets = {
  /**
   * Makes every given picture ready to draw without another request; resolves when all are
   * (or have failed), never rejects.
   */
  preloadPictures: (sources: ImageSourcePropType[]) => Promise<void>;
  /** The address to draw a preloaded picture from where it must not need the network. */
  localPicture: (address: string) => string;
  /** Whether the first screen waits for the fonts and pictures. */
  firstScreenWaits: boolean;
};

export type StartAssetsSides = PlatformSides<StartAssets, [typeof phone, typeof web]>;
