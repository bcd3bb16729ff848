import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

/** What one instance of the app tells the others about the kept updates. */
export type OutboxMessage =
  /** The stored list changed: read it again. */
  | { kind: 'changed' }
  /** These entries were discarded: a send of them under way stops. */
  | { kind: 'discarded'; ids: string[] };

/**
 * Locks and messages shared by every instance of the app on the device (the tabs of one
 * browser); a phone runs one instance, so its locks are always free and no message comes.
 */
export type OutboxLock = {
  /** Runs `task` holding the lock `name`, waiting until it is free. */
  withLock: <T>(name: string, task: () => Promise<T>) => Promise<T>;
  /** Runs `task` holding the lock `name` if it is free now; `false` when another instance holds it. */
  ifFree: (name: string, task: () => Promise<void>) => Promise<boolean>;
  /** Tells the other instances; never the one that posts it. */
  post: (message: OutboxMessage) => void;
  onMessage: (listener: (message: OutboxMessage) => void) => () => void;
};

export type OutboxLockSides = PlatformSides<{ outboxLock: OutboxLock }, [typeof phone, typeof web]>;
