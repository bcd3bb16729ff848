import type { PlatformSides } from '../platform/platformSides';
import type * as phone from './mount';
import type * as web from './mount.web';

export type Mount = {
  /** Draws the registered app `name` into the page, where there is a page. */
  mount: (name: string) => void;
};

export type MountSides = PlatformSides<Mount, [typeof phone, typeof web]>;
