import type { MediaUpload } from '../../api/types';
import { outboxFiles } from '../outboxFiles';

// A kept copy is a blob in IndexedDB: it is drawn from an address of its own, and sent as the
// file it is.
export async function shownCopies(kept: readonly MediaUpload[]): Promise<MediaUpload[]> {
  const read = await outboxFiles.photosForSending(kept);
  return read.map((media) =>
    media.file ? { ...media, filePath: URL.createObjectURL(media.file) } : media,
  );
}
