import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

export type MapsLink = {
  /** The link that opens the way to an address (with `openLink`); null for a blank address. */
  directionsUrl: (address: string) => string | null;
};

export type MapsLinkSides = PlatformSides<MapsLink, [typeof phone, typeof web]>;
