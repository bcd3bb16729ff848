import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

/** A random version 4 UUID, from the platform's secure random source. */
export type RandomId = { randomId: () => string };

export type RandomIdSides = PlatformSides<RandomId, [typeof phone, typeof web]>;
