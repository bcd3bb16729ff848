import type { MediaUpload } from '../api/types';
import type { OutboxFiles } from '../platform/outboxFilesTypes';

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
    failing: { keep: boolean };
  } = {
    photos,
    failing: { keep: false },
    stored: () => list,
    async read() {
      return list === null ? null : JSON.parse(JSON.stringify(list));
    },
    async write(value) {
      list = JSON.parse(JSON.stringify(value));
    },
    async keepPhotos(entryId, media) {
      if (files.failing.keep) throw new Error('No space left on the device');
      return media.map((m, index): MediaUpload => {
        const key = `kept/${entryId}-${index}`;
        photos.set(key, `bytes of ${m.filePath}`);
        return { filePath: key, fileName: m.fileName, type: m.type, enquiry_id: m.enquiry_id };
      });
    },
    async photosForSending(media) {
      for (const m of media) {
        if (!photos.has(m.filePath)) throw new Error(`Kept photo missing: ${m.fileName}`);
      }
      return media.slice();
    },
    async dropPhotos(media) {
      media.forEach((m) => photos.delete(m.filePath));
    },
  };
  return files;
}
