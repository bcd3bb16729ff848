import type { OutboxLock } from './types';

export type { OutboxLock, OutboxMessage } from './types';

// One app instance on a phone: nobody else can hold a lock, and nobody else listens.
export const outboxLock: OutboxLock = {
  withLock: (_name, task) => task(),
  ifFree: async (_name, task) => {
    await task();
    return true;
  },
  post: () => {},
  onMessage: () => () => {},
};
