import type { FormPart, MediaUpload } from './types';
import type { PlatformSides } from '../platform/platformSides';
import type * as phone from './fileParts';
import type * as web from './fileParts.web';

export type FileParts = {
  /** One request part per attachment, in their order. */
  fileParts: (list: readonly MediaUpload[]) => Promise<FormPart[]>;
};

export type FilePartsSides = PlatformSides<FileParts, [typeof phone, typeof web]>;
