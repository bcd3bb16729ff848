import { captureOne, chooseSome, type PickedMedia } from './core';

export type { PickedMedia } from './core';

// The browser asks for nothing up front: its file input (with capture for the camera) must open
// straight from the tap, and it needs no permission for picking files.

export function takePhoto(): Promise<PickedMedia> {
  return captureOne();
}

export function pickPhotos(): Promise<PickedMedia[]> {
  return chooseSome();
}
