/*
 * Holds the phone and browser pickers to one contract at compile time; nothing here exists at run
 * time.
 */
import type { PickedMedia } from './core';
import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

export type MediaPicker = {
  takePhoto: () => Promise<PickedMedia>;
  pickPhotos: () => Promise<PickedMedia[]>;
};

export type MediaPickerSides = PlatformSides<MediaPicker, [typeof phone, typeof web]>;
