import type { PlatformSides } from './platformSides';
import type * as phone from './rootStorage';
import type * as web from './rootStorage.web';

/** Where the stored state's text is kept. */
export type RootStorage = {
  /** Null when there is none. */
  readRoot: () => Promise<string | null>;
  /** Stores the text the parts make up, replacing the stored one whole or not at all. */
  writeRoot: (parts: readonly string[]) => Promise<void>;
  removeRoot: () => Promise<void>;
};

export type RootStorageSides = PlatformSides<RootStorage, [typeof phone, typeof web]>;
