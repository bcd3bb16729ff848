import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

export type PageSplash = {
  /** Takes away the splash that the page drew before the app ran; later calls do nothing. */
  hidePageSplash: () => void;
};

export type PageSplashSides = PlatformSides<PageSplash, [typeof phone, typeof web]>;
