import type { PickedMedia } from '../../../platform/mediaPicker';
import type { MediaUpload } from '../../../store/types';

/** "Upload Image" is offered while the whole list holds at most this many. */
export const UPLOAD_BUTTON_LIMIT = 4;

/** The most photos one update may carry. */
export const MAX_SENT_PHOTOS = 5;

// Library items whose type names any of these are videos, not site photos.
const VIDEO_MARKS = ['video/mp4', 'video/mp3', 'mp4', 'mp3', 'video'];

export function isVideoType(mimeType: string): boolean {
  return VIDEO_MARKS.some((mark) => mimeType.includes(mark));
}

/** A name for a photo that brought none: whole Unix seconds, so two in one second share it. */
export function unixPhotoName(nowMs: number): string {
  return `${Math.floor(nowMs / 1000)}.png`;
}

function toUpload(item: PickedMedia, fileName: string, enquiryId: string): MediaUpload {
  const upload: MediaUpload = {
    filePath: item.uri,
    fileName,
    type: item.mimeType,
    enquiry_id: enquiryId,
  };
  // In a browser the picked file is the only way back to its bytes.
  if (item.file) upload.file = item.file;
  return upload;
}

/** The camera's item becomes an attachment whatever its type. */
export function cameraUpload(item: PickedMedia, enquiryId: string, nowMs: number): MediaUpload {
  return toUpload(item, unixPhotoName(nowMs), enquiryId);
}

/** The library's photos, in the order given, its videos left out. */
export function libraryUploads(
  items: readonly PickedMedia[],
  enquiryId: string,
  nowMs: number,
): MediaUpload[] {
  return items
    .filter((item) => !isVideoType(item.mimeType))
    .map((item) => toUpload(item, item.fileName ? item.fileName : unixPhotoName(nowMs), enquiryId));
}

/**
 * What is left after removing a photo: every attachment of that path goes (the same file picked
 * twice is one photo to the user); the last one leaves an empty list.
 */
export function withoutPath(list: readonly MediaUpload[], filePath: string): MediaUpload[] {
  if (list.length <= 1) return [];
  return list.filter((media) => media.filePath !== filePath);
}

/** The attachments taken for one enquiry, in list order. */
export function uploadsOf(list: readonly MediaUpload[], enquiryId: string): MediaUpload[] {
  return list.filter((media) => media.enquiry_id === enquiryId);
}

/** What a log line says about a picked item: where it is and what it is, not its bytes. */
export function describePicked(item: PickedMedia) {
  return { uri: item.uri, mimeType: item.mimeType, fileName: item.fileName };
}
