import type { PickedMedia } from './mediaPickerCore';
import type { PlatformSides } from './platformSides';
import type * as phone from './mediaPicker';
import type * as web from './mediaPicker.web';

export type MediaPicker = {
  takePhoto: () => Promise<PickedMedia>;
  pickPhotos: () => Promise<PickedMedia[]>;
};

/**
 * Fails to compile when either side lacks a member, gives one another type or exports a value
 * beyond the contract.
 */
export type MediaPickerSides = PlatformSides<MediaPicker, [typeof phone, typeof web]>;
