import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

export type Announce = {
  /** Says `text` politely through the screen reader, after what it is reading now. */
  announce: (text: string) => void;
};

export type AnnounceSides = PlatformSides<Announce, [typeof phone, typeof web]>;
