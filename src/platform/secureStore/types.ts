import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

/** Secrets (the session id) kept apart from the stored state; failures are logged, not thrown. */
export type SecureStore = {
  /** Null when there is none, or it cannot be read. */
  getSecret: (key: string) => Promise<string | null>;
  setSecret: (key: string, value: string) => Promise<void>;
  deleteSecret: (key: string) => Promise<void>;
};

export type SecureStoreSides = PlatformSides<SecureStore, [typeof phone, typeof web]>;
