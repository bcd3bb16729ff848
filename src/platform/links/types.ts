import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

export type Links = {
  /** Opens a "tel:" or "mailto:" link; one that cannot be opened changes nothing. */
  openLink: (url: string) => Promise<void>;
  /** The link that calls `number` on this platform. */
  phoneCallUrl: (number: string) => string;
};

export type LinksSides = PlatformSides<Links, [typeof phone, typeof web]>;
