import {
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerAsset,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

// What both sides share: the picker settings, the cancel rule and the shape handed to screens.

export type PickedMedia = {
  uri: string;
  mimeType: string;
  fileName: string | null;
  /** The browser's file (a blob: uri cannot be read back otherwise); absent on phones. */
  file?: Blob;
  /** The library's own id of the photo, where the phone gives one (each pick has a new uri). */
  assetId?: string;
};

export const CANCELLED_MESSAGE = 'User cancelled image selection';
export const MAX_PICKED = 5;

// One photo per shot: the server takes images only, and a browser's chooser would otherwise
// offer videos and several files for "Take Photo".
const cameraOptions: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsMultipleSelection: false,
  exif: true,
  quality: 1,
};

const libraryOptions: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsMultipleSelection: true,
  selectionLimit: MAX_PICKED,
  exif: true,
};

function isVideo(asset: ImagePickerAsset): boolean {
  return asset.type === 'video' || asset.type === 'pairedVideo';
}

export function toPickedMedia(asset: ImagePickerAsset): PickedMedia {
  const picked: PickedMedia = {
    uri: asset.uri,
    mimeType: asset.mimeType || (isVideo(asset) ? 'video/mp4' : 'image/jpeg'),
    fileName: asset.fileName ? asset.fileName : null,
  };
  if (asset.file) picked.file = asset.file;
  if (asset.assetId) picked.assetId = asset.assetId;
  return picked;
}

function assetsOf(result: ImagePickerResult): ImagePickerAsset[] {
  if (result.canceled || !result.assets || result.assets.length === 0) {
    throw new Error(CANCELLED_MESSAGE);
  }
  return result.assets;
}

/** Opens the camera and resolves with its first item, whatever its type. */
export async function captureOne(): Promise<PickedMedia> {
  const [first] = assetsOf(await launchCameraAsync(cameraOptions));
  return toPickedMedia(first);
}

/**
 * Opens the photo library. Every item chosen comes back, also where the limit is not enforced
 * (a browser): the app keeps what fits in the update and says how many it left out.
 */
export async function chooseSome(): Promise<PickedMedia[]> {
  return assetsOf(await launchImageLibraryAsync(libraryOptions)).map(toPickedMedia);
}
