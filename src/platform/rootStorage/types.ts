import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

/** A part of the stored text: a text, or (in the browser) its bytes, kept outside the script. */
export type StatePart = string | Blob;

/** Where the stored state's text is kept. */
export type RootStorage = {
  /** Null when there is none. */
  readRoot: () => Promise<string | null>;
  /**
   * Parts to be written again and again (a slice that did not change), as they are best kept
   * until then: the browser holds them as bytes, outside the script's memory.
   */
  keepParts: (parts: readonly string[]) => Promise<readonly StatePart[]>;
  /** Stores the text the parts make up, replacing the stored one whole or not at all. */
  writeRoot: (parts: readonly StatePart[]) => Promise<void>;
  /**
   * As `writeRoot`, for a page being left: the browser's transaction is started before this
   * returns, with nothing awaited first. A write asked for earlier that has not started yet is
   * dropped.
   */
  writeRootNow: (parts: readonly StatePart[]) => Promise<void>;
  removeRoot: () => Promise<void>;
};

export type RootStorageSides = PlatformSides<RootStorage, [typeof phone, typeof web]>;
