import type { MediaUpload } from '../../api/types';
import { outboxFiles } from '../outboxFiles';

// A kept copy is a file of the app's own folder: drawn and sent from where it is.
export async function shownCopies(kept: readonly MediaUpload[]): Promise<MediaUpload[]> {
  return outboxFiles.photosForSending(kept);
}
