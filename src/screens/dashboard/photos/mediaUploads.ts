import type { PickedMedia } from '../../../platform/mediaPicker';
import type { MediaUpload } from '../../../store/types';

/** The most photos one update may carry; "Upload Image" is offered while fewer are attached. */
export const MAX_SENT_PHOTOS = 5;

/** An attachment with what it was picked as, so that the same file is never attached twice. */
export type Attachment = MediaUpload & { source: string };

// Library items whose type names any of these are videos, not site photos.
const VIDEO_MARKS = ['video/mp4', 'video/mp3', 'mp4', 'mp3', 'video'];

export function isVideoType(mimeType: string): boolean {
  return VIDEO_MARKS.some((mark) => mimeType.includes(mark));
}

/** A name for a photo that brought none: whole Unix seconds, so two in one second share it. */
export function unixPhotoName(nowMs: number): string {
  return `${Math.floor(nowMs / 1000)}.png`;
}

/**
 * What a picked file is, across picks: each pick gives a new location (a browser's blob: URL, a
 * phone's copy in its cache), so a browser's file is known by its name, size, type and date,
 * and a phone's by the library's id where it gives one.
 */
export function sourceOf(item: PickedMedia): string {
  if (item.assetId) return `asset:${item.assetId}`;
  const file = item.file;
  if (typeof File !== 'undefined' && file instanceof File) {
    return `file:${file.name}|${file.size}|${file.type}|${file.lastModified}`;
  }
  return `uri:${item.uri}`;
}

function toUpload(item: PickedMedia, fileName: string, enquiryId: string): Attachment {
  const upload: Attachment = {
    filePath: item.uri,
    fileName,
    type: item.mimeType,
    enquiry_id: enquiryId,
    source: sourceOf(item),
  };
  // In a browser the picked file is the only way back to its bytes.
  if (item.file) upload.file = item.file;
  return upload;
}

/** The camera's item becomes an attachment whatever its type. */
export function cameraUpload(item: PickedMedia, enquiryId: string, nowMs: number): Attachment {
  return toUpload(item, unixPhotoName(nowMs), enquiryId);
}

/** The library's photos, in the order given, its videos left out. */
export function libraryUploads(
  items: readonly PickedMedia[],
  enquiryId: string,
  nowMs: number,
): Attachment[] {
  return items
    .filter((item) => !isVideoType(item.mimeType))
    .map((item) => toUpload(item, item.fileName ? item.fileName : unixPhotoName(nowMs), enquiryId));
}

/**
 * What is left after removing a photo: every attachment of that path goes (the same file picked
 * twice is one photo to the user); the last one leaves an empty list.
 */
export function withoutPath<T extends MediaUpload>(list: readonly T[], filePath: string): T[] {
  if (list.length <= 1) return [];
  return list.filter((media) => media.filePath !== filePath);
}

/** The attachments taken for one enquiry, in list order. */
export function uploadsOf<T extends MediaUpload>(list: readonly T[], enquiryId: string): T[] {
  return list.filter((media) => media.enquiry_id === enquiryId);
}

/**
 * The list with the picked photos of one enquiry added, as many as its update still has room
 * for; a file already attached to it (or twice in one pick) is added once. `left` counts the
 * new photos that found no room.
 */
export function addPicked(
  list: readonly Attachment[],
  picked: readonly Attachment[],
  enquiryId: string,
): { list: Attachment[]; left: number } {
  const attached = uploadsOf(list, enquiryId);
  const seen = new Set(attached.map((media) => media.source));
  const fresh = picked.filter((media) => {
    if (seen.has(media.source)) return false;
    seen.add(media.source);
    return true;
  });
  const room = Math.max(0, MAX_SENT_PHOTOS - attached.length);
  return { list: [...list, ...fresh.slice(0, room)], left: Math.max(0, fresh.length - room) };
}

/** The notice of a pick that did not fit. */
export function notAddedText(left: number): string {
  const verb = left === 1 ? 'was' : 'were';
  return `Only ${MAX_SENT_PHOTOS} photos can be sent with one update; ${left} ${verb} not added.`;
}

/** "3 of 5 photos", beneath the grid. */
export function photoCountText(count: number): string {
  return `${count} of ${MAX_SENT_PHOTOS} photos`;
}

/** What a log line says about a picked item: where it is and what it is, not its bytes. */
export function describePicked(item: PickedMedia) {
  return { uri: item.uri, mimeType: item.mimeType, fileName: item.fileName };
}
