import { requestCameraPermissionsAsync } from 'expo-image-picker';

import { captureOne, chooseSome, type PickedMedia } from './core';

export type { PickedMedia } from './core';

const CAMERA_REFUSED_MESSAGE = 'Camera access is needed to take a photo';

/** Asks for the camera first; a refusal rejects with an error saying so. */
export async function takePhoto(): Promise<PickedMedia> {
  const permission = await requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error(CAMERA_REFUSED_MESSAGE);
  return captureOne();
}

export function pickPhotos(): Promise<PickedMedia[]> {
  return chooseSome();
}
