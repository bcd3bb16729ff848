import type { MediaUpload } from '../../api/types';
import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

export type KeptPhotos = {
  /**
   * Photo copies kept on the device, read back as the panel holds attachments (each at the
   * same position); rejects when one can no longer be read.
   */
  shownCopies: (kept: readonly MediaUpload[]) => Promise<MediaUpload[]>;
};

export type KeptPhotosSides = PlatformSides<KeptPhotos, [typeof phone, typeof web]>;
