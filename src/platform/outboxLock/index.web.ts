import type { OutboxLock, OutboxMessage } from './types';

export type { OutboxLock, OutboxMessage } from './types';

// The tabs of one browser share the outbox's database: a read-modify-write in one tab between
// the read and the write of another would lose what the first wrote. Web Locks serialise them
// across tabs; a BroadcastChannel tells the other tabs to read again.

const CHANNEL = 'quorvine-outbox';

type Locks = {
  request: (
    name: string,
    options: { ifAvailable?: boolean },
    task: (lock: unknown) => Promise<unknown>,
  ) => Promise<unknown>;
};

function locks(): Locks | undefined {
  return (globalThis.navigator as { locks?: Locks } | undefined)?.locks;
}

let channel: BroadcastChannel | null | undefined;
function shared(): BroadcastChannel | null {
  if (channel === undefined) {
    channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
  }
  return channel;
}

export const outboxLock: OutboxLock = {
  async withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
    const manager = locks();
    // A browser without Web Locks keeps one tab's worth of safety: the caller's own turns.
    if (!manager) return task();
    let result: T | undefined;
    await manager.request(name, {}, async () => {
      result = await task();
    });
    return result as T;
  },

  async ifFree(name, task) {
    const manager = locks();
    if (!manager) {
      await task();
      return true;
    }
    let ran = false;
    await manager.request(name, { ifAvailable: true }, async (lock) => {
      if (lock === null) return;
      ran = true;
      await task();
    });
    return ran;
  },

  post(message) {
    shared()?.postMessage(message);
  },

  onMessage(listener) {
    const target = shared();
    if (!target) return () => {};
    const handler = (event: MessageEvent<OutboxMessage>) => listener(event.data);
    target.addEventListener('message', handler);
    return () => target.removeEventListener('message', handler);
  },
};
