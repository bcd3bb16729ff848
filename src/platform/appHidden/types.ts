import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

export type AppHidden = {
  /**
   * Calls `listener` when the app may be ended without another word: the page is being left or
   * closed or its tab hidden, or the phone has put the app in the background. Gives back the function that stops
   * the listening.
   */
  onAppHidden: (listener: () => void) => () => void;
};

export type AppHiddenSides = PlatformSides<AppHidden, [typeof phone, typeof web]>;
