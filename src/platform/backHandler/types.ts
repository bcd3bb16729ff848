import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

export type BackHandling = {
  /** Adds a handler, asked before those added earlier; true from it takes the press. */
  addBackHandler: (handler: () => boolean) => () => void;
  /** What a press that no handler takes does, where the platform leaves that to the app. */
  setBackFallback: (fn: () => void) => () => void;
  /** A press made by the app itself. */
  pressBack: () => void;
  useBackHandler: (handler: () => boolean, enabled?: boolean) => void;
};

export type BackHandlingSides = PlatformSides<BackHandling, [typeof phone, typeof web]>;
