import { createStore, delMany, get, set } from 'idb-keyval';

import type { MediaUpload } from '../../api/types';
import type { OutboxFiles } from './types';

export type { OutboxFiles } from './types';

// A database of its own, apart from the app's state: photos are kept as blobs, which
// localStorage cannot hold, and the drawer's logout clearing the app's storage must not reach it.
const DB_NAME = 'quorvine-outbox';
const LIST_KEY = 'list';
const PHOTO_PREFIX = 'photo:';

let database: ReturnType<typeof createStore> | null = null;
// Made on first use (the outbox's first load), not at import: where IndexedDB is missing or
// refused, that call fails and the outbox logs it, instead of the module failing to load.
function db() {
  database ??= createStore(DB_NAME, 'outbox');
  return database;
}

async function bytesOf(media: MediaUpload): Promise<Blob> {
  if (media.file) return media.file;
  // The picker's blob: address still holds the bytes it gave.
  return (await fetch(media.filePath)).blob();
}

export const outboxFiles: OutboxFiles = {
  async read() {
    return (await get(LIST_KEY, db())) ?? null;
  },

  async write(value) {
    await set(LIST_KEY, value, db());
  },

  async keepPhoto(entryId, index, media) {
    const key = `${PHOTO_PREFIX}${entryId}:${index}`;
    // One put is one transaction: a failed one stores nothing.
    await set(key, await bytesOf(media), db());
    return {
      filePath: key,
      fileName: media.fileName,
      type: media.type,
      enquiry_id: media.enquiry_id,
    };
  },

  async photosForSending(list) {
    return Promise.all(
      list.map(async (media) => {
        const blob: unknown = await get(media.filePath, db());
        if (!(blob instanceof Blob)) throw new Error(`Kept photo missing: ${media.fileName}`);
        return { ...media, file: blob };
      }),
    );
  },

  async photosForEditing(list) {
    const kept = await outboxFiles.photosForSending(list);
    // A thumbnail needs an address; the bytes go with the file, as a pick's do.
    return kept.map((media) =>
      media.file ? { ...media, filePath: URL.createObjectURL(media.file) } : media,
    );
  },

  async dropPhotos(list) {
    if (list.length > 0)
      await delMany(
        list.map((media) => media.filePath),
        db(),
      );
  },
};
