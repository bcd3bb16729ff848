import { Directory, File, Paths } from 'expo-file-system';

import type { MediaUpload } from '../../api/types';
import type { OutboxFiles } from './types';

export type { OutboxFiles } from './types';

// The app's own document folder: a picker's cache file may be gone by the time the update is
// sent, and the system never clears this one.
const FOLDER = 'outbox';
const LIST = 'outbox.json';
const LIST_NEXT = 'outbox.next.json';

function folder(): Directory {
  const dir = new Directory(Paths.document, FOLDER);
  if (!dir.exists) dir.create({ intermediates: true });
  return dir;
}

function extensionOf(media: MediaUpload): string {
  const match =
    /\.[A-Za-z0-9]{1,5}$/.exec(media.fileName) ?? /\.[A-Za-z0-9]{1,5}$/.exec(media.filePath);
  return match ? match[0] : '';
}

export const outboxFiles: OutboxFiles = {
  async read() {
    const file = new File(folder(), LIST);
    if (!file.exists) return null;
    return JSON.parse(await file.text());
  },

  async write(value) {
    // Written beside the list and then moved over it, so that a write cut short leaves the
    // last whole list in place.
    const dir = folder();
    const next = new File(dir, LIST_NEXT);
    next.write(JSON.stringify(value));
    next.move(new File(dir, LIST), { overwrite: true });
  },

  async keepPhoto(entryId, index, media) {
    const copy = new File(folder(), `${entryId}-${index}${extensionOf(media)}`);
    try {
      await new File(media.filePath).copy(copy, { overwrite: true });
    } catch (error) {
      // A copy cut short (a full disk) must not stay behind as a photo of nothing.
      if (copy.exists) copy.delete();
      throw error;
    }
    return {
      filePath: copy.uri,
      fileName: media.fileName,
      type: media.type,
      enquiry_id: media.enquiry_id,
    };
  },

  async photosForSending(list) {
    for (const media of list) {
      if (!new File(media.filePath).exists)
        throw new Error(`Kept photo missing: ${media.fileName}`);
    }
    return list.slice();
  },

  async photosForEditing(list) {
    return outboxFiles.photosForSending(list);
  },

  async dropPhotos(list) {
    for (const media of list) {
      const file = new File(media.filePath);
      if (file.exists) file.delete();
    }
  },
};
