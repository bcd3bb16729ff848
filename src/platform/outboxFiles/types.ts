import type { MediaUpload } from '../../api/types';
import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

/** Where the updates waiting to be sent, and their photos, are kept across restarts. */
export type OutboxFiles = {
  /** The kept list as last written; null when there is none. */
  read(): Promise<unknown>;
  write(value: unknown): Promise<void>;
  /**
   * Copies one photo's bytes away from where the picker left them; returns the kept copy. One
   * that fails leaves nothing of itself behind.
   */
  keepPhoto(entryId: string, index: number, media: MediaUpload): Promise<MediaUpload>;
  /** The kept copies made ready to go into a request; rejects when one can no longer be read. */
  photosForSending(list: readonly MediaUpload[]): Promise<MediaUpload[]>;
  /** The kept copies made ready to be shown and attached again (an Edit); rejects as above. */
  photosForEditing(list: readonly MediaUpload[]): Promise<MediaUpload[]>;
  dropPhotos(list: readonly MediaUpload[]): Promise<void>;
};

export type OutboxFilesSides = PlatformSides<
  { outboxFiles: OutboxFiles },
  [typeof phone, typeof web]
>;
