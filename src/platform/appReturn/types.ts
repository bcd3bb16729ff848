import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

export type AppReturn = {
  /**
   * Calls `listener` each time the app comes back in front after it was left (a call made from
   * it, another app or tab in front). Gives back the function that stops the listening.
   */
  onAppBack: (listener: () => void) => () => void;
};

export type AppReturnSides = PlatformSides<AppReturn, [typeof phone, typeof web]>;
