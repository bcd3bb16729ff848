import type { MediaUpload } from '../api/types';
import type { OutboxFiles } from '../platform/outboxFiles/types';
import type { OutboxLock, OutboxMessage } from '../platform/outboxLock/types';

/** Which writes fail: every photo, the photo at one index (from 0), the list. */
export type FailingWrites = { keep: boolean; photoAt: number | null; list: boolean };

/**
 * Kept updates in memory, for tests: a "restart" is a new outbox over the same files. A kept
 * photo holds the text "bytes of <picked path>", so a test can tell copies apart.
 */
export function createMemoryOutboxFiles() {
  let list: unknown = null;
  const photos = new Map<string, string>();
  const files: OutboxFiles & {
    photos: Map<string, string>;
    stored: () => unknown;
    failing: FailingWrites;
  } = {
    photos,
    failing: { keep: false, photoAt: null, list: false },
    stored: () => list,
    async read() {
      return list === null ? null : JSON.parse(JSON.stringify(list));
    },
    async write(value) {
      if (files.failing.list) throw new Error('QuotaExceededError');
      list = JSON.parse(JSON.stringify(value));
    },
    async keepPhoto(entryId, index, m) {
      if (files.failing.keep || files.failing.photoAt === index) {
        throw new Error('No space left on the device');
      }
      const key = `kept/${entryId}-${index}`;
      photos.set(key, `bytes of ${m.filePath}`);
      const kept: MediaUpload = {
        filePath: key,
        fileName: m.fileName,
        type: m.type,
        enquiry_id: m.enquiry_id,
      };
      return kept;
    },
    async photosForSending(media) {
      for (const m of media) {
        if (!photos.has(m.filePath)) throw new Error(`Kept photo missing: ${m.fileName}`);
      }
      return media.slice();
    },
    async photosForEditing(media) {
      return files.photosForSending(media);
    },
    async dropPhotos(media) {
      media.forEach((m) => photos.delete(m.filePath));
    },
  };
  return files;
}

/**
 * Locks and a channel shared by the outboxes made with `instance()`, as the tabs of one browser
 * share theirs: a lock is held by one instance at a time, and a message reaches every instance
 * but the one that posted it.
 */
export function createMemoryLocks() {
  const held = new Map<string, Promise<void>>();
  const listeners = new Set<{ from: number; listener: (message: OutboxMessage) => void }>();
  let instances = 0;

  async function withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
    while (held.has(name)) await held.get(name);
    let release = () => {};
    held.set(
      name,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    try {
      return await task();
    } finally {
      held.delete(name);
      release();
    }
  }

  return {
    instance(): OutboxLock {
      const me = ++instances;
      return {
        withLock,
        async ifFree(name, task) {
          if (held.has(name)) return false;
          await withLock(name, task);
          return true;
        },
        post(message) {
          const copy = JSON.parse(JSON.stringify(message)) as OutboxMessage;
          // Delivered later, as a channel does.
          void Promise.resolve().then(() => {
            listeners.forEach((l) => l.from !== me && l.listener(copy));
          });
        },
        onMessage(listener) {
          const entry = { from: me, listener };
          listeners.add(entry);
          return () => listeners.delete(entry);
        },
      };
    },
  };
}
